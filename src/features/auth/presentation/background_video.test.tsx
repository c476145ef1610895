/*
 * Drives the login video through a real navigator with a stubbed manifest fetch and mocked play
 * and pause. A test usually declares the asset, mounts the page, waits for the video element and
 * then reports its size, which is what lets the component start playback. The results are read
 * from the call counts, the log messages and the attribute that marks the video as shown. The log
 * and both mocks are renewed before each test, so counts start at zero.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';

import { appRouteObserver } from '../../../core/navigation/kivo_navigation';
import { Navigator } from '../../../core/navigation/navigator';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { createNavigatorKey } from '../../../core/navigation/navigator_key';
import { captureDevLog } from '../../../core/platform/dev_log';
import { platform } from '../../../core/platform/platform';
import type { TestPlatform } from '../../../core/platform/testing/test_platform';
import { BackgroundVideo } from './background_video';
import { LoginBackground } from './login_background';

/**
 * The whole log line as the component prints it, since the tests compare complete messages.
 */
const NOT_BUNDLED =
  'Kivo Live: asset/videos/login_background.mp4 is not bundled. Using the branded fallback.';

let log: ReturnType<typeof captureDevLog>;
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
let pause: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  log = captureDevLog();
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn();
  // Patched on the prototype because the component creates its video element itself, so no test
  // can reach it beforehand.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
});

afterEach(() => {
  log.stop();
  vi.unstubAllGlobals();
});

/**
 * Takes a function so that each fetch gets a new Response, whose body can be read only once.
 */
function serveManifest(answer: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(answer));
}

/**
 * The component needs a route from the navigator, and it learns that a page covers it through
 * `appRouteObserver`. Without that observer a push would not pause the video.
 */
function mount(page: () => ReactNode = () => <BackgroundVideo />) {
  const key = createNavigatorKey();
  const { container, unmount } = render(
    <Navigator initialRoute={{ build: page }} navigatorKey={key} observers={[appRouteObserver]} />,
  );
  const navigator: NavigatorHandle = key.current!;
  return { container, navigator, unmount };
}

function messages(): string[] {
  return log.records.map((record) => record.message);
}

/**
 * The element is added only after the manifest has been read asynchronously, so it has to be
 * waited for.
 */
function findVideo(container: HTMLElement): Promise<HTMLVideoElement> {
  return waitFor(() => {
    const element = container.querySelector('video');
    expect(element).not.toBeNull();
    return element!;
  });
}

/** Lets the video report that its size is known. */
async function loadMetadata(video: HTMLVideoElement, width = 720, height = 1280) {
  // These properties are read-only getters on the prototype, so own properties are defined on this
  // element to cover them. They must be in place before the event, because the code that runs
  // after it reads them. A ready state of 1 means that metadata is known.
  Object.defineProperty(video, 'readyState', { configurable: true, value: 1 });
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: width });
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: height });
  // The async form lets the promise steps that follow the event, up to the state change, settle
  // before the test goes on.
  await act(async () => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
}

function declareAsset() {
  serveManifest(() =>
    Promise.resolve(
      Response.json(['asset/logo/kivo_live.png', 'asset/videos/login_background.mp4']),
    ),
  );
}

/** Mounts with the asset declared and lets the video report its size. */
async function mountReady(width?: number, height?: number, page?: () => ReactNode) {
  // The stub must come before mounting, because the component fetches the manifest as soon as it
  // mounts.
  declareAsset();
  const mounted = mount(page);
  const video = await findVideo(mounted.container);
  await loadMetadata(video, width, height);
  return { ...mounted, video };
}

/**
 * The attribute is an empty string when set and absent otherwise, so its presence is tested, not
 * its value.
 */
function shown(container: HTMLElement): boolean {
  return container.querySelector('[data-video-shown]') !== null;
}

describe('BackgroundVideo without the asset', () => {
  it('shows no video and prints the fallback line when the manifest lacks the asset', async () => {
    serveManifest(() => Promise.resolve(Response.json(['asset/logo/kivo_live.png'])));
    const { container } = mount();
    // Comparing the full list also proves that nothing else was logged.
    await waitFor(() => expect(messages()).toEqual([NOT_BUNDLED]));
    expect(container.querySelector('video')).toBeNull();
  });

  // Both failures end like a missing asset, but the reason is logged first. A 404 does not reject
  // the fetch; the component throws its own error for it, hence "Error: HTTP 404".
  it.each([
    [
      'cannot be fetched',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'answers 404',
      () => Promise.resolve(new Response('missing', { status: 404 })),
      'Error: HTTP 404',
    ],
  ])('counts a manifest that %s as missing', async (_case, answer, error) => {
    serveManifest(answer);
    const { container } = mount();
    await waitFor(() =>
      expect(messages()).toEqual([
        `Kivo Live: unable to read the asset manifest (${error}).`,
        NOT_BUNDLED,
      ]),
    );
    expect(container.querySelector('video')).toBeNull();
  });
});

describe('BackgroundVideo playback', () => {
  it('plays muted, inline and looping, cover-scaled, once its size is known', async () => {
    const { container, video } = await mountReady();
    expect(video.getAttribute('src')).toBe('/asset/videos/login_background.mp4');
    expect(video.muted).toBe(true);
    expect(video.playsInline).toBe(true);
    expect(video.loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(shown(container)).toBe(true);
    expect(getComputedStyle(video).objectFit).toBe('cover');
  });

  it('stays hidden while the picture has no size', async () => {
    // Metadata has arrived here, but a 0 by 0 picture does not count as shown.
    const { container } = await mountReady(0, 0);
    expect(shown(container)).toBe(false);
  });

  it('pauses while a page covers it and resumes when it is popped', async () => {
    const { navigator } = await mountReady();
    act(() => void navigator.push({ build: () => <p>Akun</p> }));
    expect(pause).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    // The first play came from `mountReady`, so a count of two means one resume.
    await waitFor(() => expect(play).toHaveBeenCalledTimes(2));
  });

  it('pauses in the background and resumes in the foreground', async () => {
    await mountReady();
    const lifecycle = (platform() as TestPlatform).lifecycle;
    act(() => lifecycle.set('paused'));
    expect(pause).toHaveBeenCalledTimes(1);
    // Resuming works here because the page is still the current route; a covered one would stay
    // paused.
    act(() => lifecycle.set('resumed'));
    await waitFor(() => expect(play).toHaveBeenCalledTimes(2));
  });

  it('does not start when covered before it is ready, and starts on return', async () => {
    declareAsset();
    const { container, navigator } = mount();
    act(() => void navigator.push({ build: () => <p>Akun</p> }));
    // The video still loads under the covering page. The cover has cleared the wish to play, so
    // becoming ready does not start it; the pop sets that wish again.
    await loadMetadata(await findVideo(container));
    expect(play).not.toHaveBeenCalled();
    act(() => void navigator.pop());
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
  });

  it('drops the video quietly when it cannot play, leaving the painted stage', async () => {
    // Only the next call rejects, which is the first start that `mountReady` triggers.
    play.mockRejectedValueOnce(new DOMException('play() is not allowed', 'NotAllowedError'));
    const { container } = await mountReady();
    expect(container.querySelector('video')).toBeNull();
    expect(shown(container)).toBe(false);
    expect(messages()).toEqual([
      'Kivo Live: login background video failed to start (NotAllowedError: play() is not allowed).',
    ]);
  });

  it('takes a play cut short by a pause for no failure', async () => {
    // Browsers reject a pending play with AbortError when a pause interrupts it, so the element
    // must stay and nothing may be logged.
    play.mockRejectedValueOnce(new DOMException('interrupted', 'AbortError'));
    const { container } = await mountReady();
    expect(container.querySelector('video')).not.toBeNull();
    expect(messages()).toEqual([]);
  });

  it('releases the video and stops listening when it closes', async () => {
    const { video, unmount } = await mountReady();
    const lifecycle = (platform() as TestPlatform).lifecycle;
    unmount();
    expect(video.isConnected).toBe(false);
    // Dropping the source as well as the element lets the browser free the media data.
    expect(video.hasAttribute('src')).toBe(false);
    // A listener left over after unmounting could start playback again; the count of one shows
    // that none did.
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('LoginBackground', () => {
  // The painted stage is recognised by its canvas element.
  const stage = (container: HTMLElement) => container.querySelector('canvas');

  it('paints the stage only until the video shows', async () => {
    declareAsset();
    const { container } = mount(() => <LoginBackground />);
    // Holds right after mounting, before the manifest has been read, so the page has a background
    // from the start.
    expect(stage(container)).not.toBeNull();
    await loadMetadata(await findVideo(container));
    expect(shown(container)).toBe(true);
    expect(stage(container)).toBeNull();
  });

  it('keeps the stage when the video cannot play', async () => {
    play.mockRejectedValueOnce(new DOMException('play() is not allowed', 'NotAllowedError'));
    // Passing undefined keeps the default size of 720 by 1280, so the failed play is the only
    // reason the stage remains.
    const { container } = await mountReady(undefined, undefined, () => <LoginBackground />);
    expect(stage(container)).not.toBeNull();
  });
});
