import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  createBrowserStandInHost,
  HELD_BROADCAST_LOCK,
  HELD_CHANNEL_KEY,
  orientationLockType,
  startingLink,
  type HoldLocks,
} from './browser_stand_in_host';
import { MethodChannel, MissingPluginException, PlatformException } from '../method_channel';
import { BlobTemporaryFiles } from '../temporary_files';
import { settings } from '../../settings';

// Stubbed globals and a leftover held channel would otherwise reach the next test, where a first
// "peek" expects null.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The default host is built anew on each call, after any stubs the test has set. It fixes
 * `sandbox` to false so that results do not follow the build's setting, and a null `holdStorage`
 * keeps holds in that host's memory.
 */
function call(
  channel: string,
  method: string,
  args?: unknown,
  host = createBrowserStandInHost({ holdStorage: null, sandbox: false }),
) {
  return new MethodChannel(channel, host).invokeMethod(method, args);
}

describe('browser stand-in host', () => {
  it('answers device keys with an empty map and the version code of the build', async () => {
    await expect(call('kivo_live/device', 'keys')).resolves.toEqual({});
    await expect(call('kivo_live/app', 'versionCode')).resolves.toBe(settings.appVersionCode);
    await expect(
      call(
        'kivo_live/app',
        'versionCode',
        undefined,
        createBrowserStandInHost({ appVersionCode: 42, holdStorage: null }),
      ),
    ).resolves.toBe(42);
  });

  // Leaving `holdStorage` out selects local storage, while null would select memory. With
  // `holdLocks` null there is no lock to consult, so "peek" returns whatever is stored.
  it('holds, peeks and releases a broadcast in local storage without keeping the token', async () => {
    const host = createBrowserStandInHost({ holdLocks: null });
    await expect(call('kivo_live/host_live', 'peek', undefined, host)).resolves.toBeNull();
    await call(
      'kivo_live/host_live',
      'hold',
      { channel: 'kivo0123456789abcdef', token: 'secret' },
      host,
    );
    await expect(call('kivo_live/host_live', 'peek', undefined, host)).resolves.toBe(
      'kivo0123456789abcdef',
    );
    expect(localStorage.getItem(HELD_CHANNEL_KEY)).toBe('kivo0123456789abcdef');
    // Serialises the whole storage rather than one key, so a token saved under any other name
    // would be caught too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
    await call('kivo_live/host_live', 'release', undefined, host);
    await expect(call('kivo_live/host_live', 'peek', undefined, host)).resolves.toBeNull();
    expect(localStorage.getItem(HELD_CHANNEL_KEY)).toBeNull();
  });

  describe('across tabs of the app', () => {
    // Each host has its own memory copy and its own record of holding the lock, so two of them
    // share just the storage and the board, as two tabs would.
    const tab = (locks: LockBoard) =>
      createBrowserStandInHost({ holdLocks: locks, holdStorage: localStorage });
    const peek = (host: ReturnType<typeof tab>) =>
      call('kivo_live/host_live', 'peek', undefined, host);
    const hold = (host: ReturnType<typeof tab>) =>
      call('kivo_live/host_live', 'hold', { channel: 'kivo0123456789abcdef' }, host);

    it('leaves a broadcast that another open tab still runs to that tab', async () => {
      // The class is declared at the end of the module. This works because test bodies run after
      // the module has been evaluated.
      const locks = new LockBoard();
      const broadcasting = tab(locks);
      await hold(broadcasting);
      expect(locks.heldNames()).toEqual([HELD_BROADCAST_LOCK]);

      // The new tab does find the channel in storage, but it has no lock of its own and the query
      // shows the name as held, so it answers null.
      await expect(peek(tab(locks))).resolves.toBeNull();
      // Holding again with each heartbeat keeps the one lock.
      await hold(broadcasting);
      // A second request would queue behind the first and replace the stored release function, so
      // the first lock would stay held after "release". The host therefore requests the lock only
      // when it has none.
      expect(locks.heldNames()).toEqual([HELD_BROADCAST_LOCK]);
      await call('kivo_live/host_live', 'release', undefined, broadcasting);
      // The board frees the lock in a promise callback after the host resolves its release
      // promise; awaiting the "release" call lets that callback run before this check.
      expect(locks.heldNames()).toEqual([]);
      // Null now has another cause: "release" removed the stored channel, so the locks are not
      // even queried.
      await expect(peek(tab(locks))).resolves.toBeNull();
    });

    it('hands a new tab the broadcast that a closed tab left running', async () => {
      const locks = new LockBoard();
      await hold(tab(locks));
      // Closing the tab (or killing the browser) lets its locks go, but not its storage.
      locks.closeEveryTab();
      // Storage still names the channel and no lock is held any more, which together mean the
      // broadcast was left behind and can be taken over.
      await expect(peek(tab(locks))).resolves.toBe('kivo0123456789abcdef');
    });
  });

  it('keeps the hold in memory without storage and refuses a hold without a channel name', async () => {
    const host = createBrowserStandInHost({ holdStorage: null });
    await call(
      'kivo_live/host_live',
      'hold',
      { channel: 'kivoaaaaaaaaaaaaaaaa', token: 't' },
      host,
    );
    await expect(call('kivo_live/host_live', 'peek', undefined, host)).resolves.toBe(
      'kivoaaaaaaaaaaaaaaaa',
    );
    // The empty name is refused before anything is stored, so the earlier hold must survive, as
    // the next "peek" confirms.
    await expect(call('kivo_live/host_live', 'hold', { channel: '' }, host)).rejects.toMatchObject({
      code: 'BAD_ARGS',
    });
    await expect(call('kivo_live/host_live', 'peek', undefined, host)).resolves.toBe(
      'kivoaaaaaaaaaaaaaaaa',
    );
  });

  it('resolves the orientation call when the browser refuses the lock', async () => {
    // A refusal can take three forms, each handled at a different point: a rejected promise here,
    // then a synchronous throw, then a screen without an `orientation` object. All must end in
    // null, because the caller does not wait for the lock.
    const lock = vi.fn(() =>
      Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')),
    );
    vi.stubGlobal('screen', { orientation: { lock } });
    await expect(
      call('kivo_live/system', 'orientation', { orientations: ['portraitUp'] }),
    ).resolves.toBeNull();
    expect(lock).toHaveBeenCalledWith('portrait-primary');

    vi.stubGlobal('screen', {
      orientation: {
        lock: () => {
          throw new TypeError('no lock');
        },
      },
    });
    await expect(
      call('kivo_live/system', 'orientation', { orientations: ['portraitUp'] }),
    ).resolves.toBeNull();
    vi.stubGlobal('screen', {});
    await expect(
      call('kivo_live/system', 'orientation', { orientations: ['portraitUp'] }),
    ).resolves.toBeNull();
    await expect(call('kivo_live/system', 'edgeToEdge')).resolves.toBeNull();
  });

  // One known orientation maps to its exact type, and several collapse to their common family. Up
  // plus landscape left gives 'portrait-primary' and 'landscape-primary', which share no prefix,
  // hence 'any'. The empty list needs the length check in the code, since `every` is true on an
  // empty array and would yield 'portrait'.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], 'any'],
  ])('locks %j as %s', (orientations, type) => {
    expect(orientationLockType(orientations)).toBe(type);
  });

  // With `sandbox` false no answer is registered for these, which surfaces as a missing plugin.
  // That differs from the next group, where a registered answer refuses with a code.
  it.each([
    ['kivo_live/google_sign_in', 'authenticate'],
    ['kivo_live/push', 'token'],
  ])('does not answer %s outside the sandbox (native host only)', async (channel, method) => {
    await expect(call(channel, method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  // "prepare" and "frame" are refused on every host, but "watermark" only because the default host
  // here is given no temporary files.
  it.each([
    ['kivo_live/moment_video', 'prepare'],
    ['kivo_live/moment_video', 'frame'],
    ['kivo_live/moment_video', 'watermark'],
  ])('refuses %s %s as UNAVAILABLE', async (channel, method) => {
    const error = await call(channel, method).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('hands a temporary video unmarked to the browser downloads in place of "watermark"', async () => {
    // Fake timers must be in place before the save runs, so that the delayed release of the blob
    // address can be triggered below without waiting.
    vi.useFakeTimers();
    const temporaryFiles = new BlobTemporaryFiles();
    const host = createBrowserStandInHost({ holdStorage: null, sandbox: false, temporaryFiles });
    const path = temporaryFiles.pathOf('moment-src-5-1.mp4');
    const writer = await temporaryFiles.create(path);
    await writer.append(new Uint8Array([1, 2, 3]));
    await writer.close();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:moment');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed because the clicked anchor arrives as `this`, which an arrow
    // function would not receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const watermark = { path, label: 'ID 8800001', startMs: 0, endMs: 0, logo: new Uint8Array() };
    await expect(call('kivo_live/moment_video', 'watermark', watermark, host)).resolves.toBeNull();
    const saved = created.mock.calls[0]![0] as Blob;
    // The request carries a label and a logo, yet the bytes come out as 1, 2, 3: the video is
    // passed on unchanged.
    expect(new Uint8Array(await saved.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(clicked[0]?.download).toMatch(/^kivo-live-momen-\d+\.mp4$/);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:moment');
    // Same request with a path that did not come from the temporary folder, which must be refused
    // instead of downloaded.
    await expect(
      call('kivo_live/moment_video', 'watermark', { ...watermark, path: '/sdcard/x.mp4' }, host),
    ).rejects.toMatchObject({ code: 'BAD_ARGS' });
    // The shared cleanup resets stubbed globals and storage only, so the timers and spies are put
    // back here.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stands in for the native video engine in the sandbox', async () => {
    const host = createBrowserStandInHost({ holdStorage: null, sandbox: true });
    // Stopping answers true even though no stream was started on this host.
    await expect(call('lumacast_bridge', 'native_stop_streaming', undefined, host)).resolves.toBe(
      true,
    );
    await expect(call('lumacast_bridge', 'native_dispose', undefined, host)).resolves.toBeNull();
    await expect(call('lumacast_bridge', 'native_dispose')).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });

  it('answers the keyboard, the starting link and the settings page with no effect', async () => {
    await expect(call('kivo_live/keyboard', 'overlay')).resolves.toBeNull();
    // "resize" stops a keyboard report only if "overlay" loaded one on the same host. This host is
    // new, so nothing is loaded and the answer is still null.
    await expect(call('kivo_live/keyboard', 'resize')).resolves.toBeNull();
    await expect(call('kivo_live/moment_link', 'initial')).resolves.toBeNull();
    await expect(call('kivo_live/permissions', 'settings')).resolves.toBe(false);
  });

  it('takes the starting link from the address and passes on links the own origin posts', async () => {
    // Reading the parameter decodes it, so `%3A%2F%2F` comes back as `://`.
    expect(startingLink('http://localhost/?link=vevozezo%3A%2F%2Fsiaran%2F7700001')).toBe(
      'vevozezo://siaran/7700001',
    );
    expect(startingLink('http://localhost/home')).toBeNull();
    const host = createBrowserStandInHost({ holdStorage: null, sandbox: false });
    const opened: unknown[] = [];
    new MethodChannel('kivo_live/moment_link', host).setMethodCallHandler((method, link) => {
      opened.push([method, link]);
      return Promise.resolve(null);
    });
    // Building the event by hand lets the test choose the origin, and dispatching runs the host's
    // listener at once.
    const post = (data: unknown, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin }));
    // Only 'a' passes all three checks: 'b' has a foreign origin, 'c' another type, and 4 is not a
    // string.
    post({ type: 'kivo_live/moment_link', link: 'a' }, window.location.origin);
    post({ type: 'kivo_live/moment_link', link: 'b' }, 'https://elsewhere.test');
    post({ type: 'other', link: 'c' }, window.location.origin);
    post({ type: 'kivo_live/moment_link', link: 4 }, window.location.origin);
    await Promise.resolve();
    expect(opened).toEqual([['open', 'a']]);
  });

  it('shares through the browser; a refused, cancelled or missing share gives false', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share });
    await expect(
      call('kivo_live/share', 'sheet', {
        text: 'Nonton siaran A di Kivo Live.',
        title: 'Kivo Live',
      }),
    ).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({
      text: 'Nonton siaran A di Kivo Live.',
      title: 'Kivo Live',
    });

    // Cancelling the share sheet rejects the browser's promise; the host turns that into false
    // rather than an error for the app.
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(new DOMException('cancel', 'AbortError')),
    });
    await expect(call('kivo_live/share', 'sheet', { text: 'x', title: 'y' })).resolves.toBe(false);
    vi.stubGlobal('navigator', {});
    await expect(call('kivo_live/share', 'sheet', { text: 'x', title: 'y' })).resolves.toBe(false);
  });

  it('opens a web address in a new tab that has no handle back to the app', async () => {
    // Starts with a real opener so that the null checked later proves the host cleared it.
    const tab = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    await expect(
      call('kivo_live/external_url', 'open', { url: 'https://kivo.example/promo' }),
    ).resolves.toBe(true);
    // The exact argument list matters: adding "noopener" would make `window.open` return null,
    // which the host reports as a failed opening.
    expect(open).toHaveBeenCalledWith('https://kivo.example/promo', '_blank');
    expect(tab.opener).toBeNull();

    open.mockReturnValue(null);
    await expect(
      call('kivo_live/external_url', 'open', { url: 'https://kivo.example/promo' }),
    ).resolves.toBe(false);
    // Clears the recorded calls but keeps the mock, so the final check concerns the `javascript:`
    // address alone.
    open.mockClear();
    await expect(
      call('kivo_live/external_url', 'open', { url: 'javascript:alert(1)' }),
    ).rejects.toMatchObject({ code: 'BAD_ARGS' });
    expect(open).not.toHaveBeenCalled();
  });

  it('shows a local notification only when notifications are allowed', async () => {
    const shown: unknown[] = [];
    class FakeNotification {
      static permission = 'granted';
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, body: options.body });
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    await expect(
      call('kivo_live/alert', 'show', { title: 'Kivo Live', body: 'Halo' }),
    ).resolves.toBeNull();
    // The permission is read at each "show", so changing it between calls is enough to drop the
    // second alert.
    FakeNotification.permission = 'denied';
    await call('kivo_live/alert', 'show', { title: 'Kivo Live', body: 'Lagi' });
    expect(shown).toEqual([{ title: 'Kivo Live', body: 'Halo' }]);
  });
});

describe('browser stand-in capture permissions', () => {
  // Names missing from `states` report 'prompt'. Without `getUserMedia` the navigator has no
  // `mediaDevices` at all.
  function stubMedia(
    states: Record<string, PermissionState>,
    getUserMedia?: (c: MediaStreamConstraints) => Promise<unknown>,
  ) {
    const query = vi.fn(({ name }: { name: string }) =>
      Promise.resolve({ state: states[name] ?? 'prompt' }),
    );
    vi.stubGlobal('navigator', {
      permissions: { query },
      ...(getUserMedia ? { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } } : {}),
    });
    return query;
  }

  const live = () => call('kivo_live/permissions', 'live');

  it('reports both granted without asking again', async () => {
    const ask = vi.fn(() => Promise.resolve({ getTracks: () => [] }));
    stubMedia({ camera: 'granted', microphone: 'granted' }, ask);
    await expect(live()).resolves.toEqual({
      camera: true,
      microphone: true,
      cameraBlocked: false,
      microphoneBlocked: false,
    });
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks for what is still open and stops the capture it got', async () => {
    const stop = vi.fn();
    let asked: MediaStreamConstraints | null = null;
    // Only the camera is still open, so audio is not requested. The stubbed query would keep
    // saying 'prompt', so the reply's `camera: true` comes from the successful capture, not from a
    // second query.
    stubMedia({ camera: 'prompt', microphone: 'granted' }, (constraints) => {
      asked = constraints;
      return Promise.resolve({ getTracks: () => [{ stop }] });
    });
    await expect(live()).resolves.toEqual({
      camera: true,
      microphone: true,
      cameraBlocked: false,
      microphoneBlocked: false,
    });
    expect(asked).toEqual({ video: true, audio: false });
    // The capture serves only to raise the prompt; a track left running would keep the camera in
    // use.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('reports a denied permission as blocked and a dismissed prompt as not blocked', async () => {
    // The denied camera is left out of the request. After the rejection the microphone is queried
    // again and still reads 'prompt', so it is neither granted nor blocked.
    stubMedia({ camera: 'denied', microphone: 'prompt' }, () =>
      Promise.reject(new DOMException('no', 'NotAllowedError')),
    );
    await expect(live()).resolves.toEqual({
      camera: false,
      microphone: false,
      cameraBlocked: true,
      microphoneBlocked: false,
    });
  });

  it('reports nothing granted where the browser cannot capture', async () => {
    // Both states become 'unknown', which counts as open; the attempt to ask then fails, and since
    // 'unknown' is not 'denied', nothing is reported as blocked.
    vi.stubGlobal('navigator', {});
    await expect(live()).resolves.toEqual({
      camera: false,
      microphone: false,
      cameraBlocked: false,
      microphoneBlocked: false,
    });
  });
});

/** A lock manager shared by the "tabs" of a test: grants a free lock at once, queues the rest. */
class LockBoard implements HoldLocks {
  /**
   * Keyed by lock name, so a name has one holder at a time, like an exclusive lock.
   */
  private readonly _held = new Map<string, () => void>();
  private readonly _queued: { name: string; grant: () => void }[] = [];

  request(name: string, ...rest: unknown[]): Promise<never> {
    // The browser's `request` takes optional settings before the callback, so the callback is read
    // from the end.
    const callback = rest.at(-1) as (lock: Lock | null) => Promise<unknown>;
    const grant = () => {
      const done = Promise.resolve(callback({ name, mode: 'exclusive' } as Lock));
      this._held.set(name, () => this._free(name));
      // The lock lasts as long as the callback's promise stays pending; the host resolves that
      // promise on "release".
      void done.then(() => this._free(name));
    };
    if (this._held.has(name)) this._queued.push({ name, grant });
    else grant();
    // Stays pending for good, which is enough here because the host only attaches a rejection
    // handler to it.
    return new Promise<never>(() => undefined);
  }

  query(): Promise<LockManagerSnapshot> {
    return Promise.resolve({
      held: [...this._held.keys()].map((name) => ({ name, mode: 'exclusive' as const })),
      pending: this._queued.map(({ name }) => ({ name, mode: 'exclusive' as const })),
    });
  }

  heldNames(): string[] {
    return [...this._held.keys()];
  }

  /**
   * Queued requests go as well, without being granted, since their tabs are gone too. Local
   * storage is left alone.
   */
  closeEveryTab(): void {
    this._held.clear();
    this._queued.length = 0;
  }

  private _free(name: string): void {
    // A repeated release, or one arriving after every tab was closed, finds no entry and must not
    // hand the lock on.
    if (!this._held.delete(name)) return;
    // The earliest waiting request for this name is granted first. The old entry is already
    // deleted, so the grant can set its own.
    const next = this._queued.findIndex((entry) => entry.name === name);
    if (next >= 0) this._queued.splice(next, 1)[0]?.grant();
  }
}
