/*
 * Runs SandboxVideoEngine against a scripted relay socket and checks both directions: the requests
 * it sends to the relay and the engine events it raises from the relay's messages. `engine()`
 * wires the fakes and collects events, and `joined()` takes the engine through role and join, so a
 * test starts with the join success as the first event. From there a test pushes relay messages or
 * calls engine methods, then reads `socket.requests(op)` and `events`. The last group also uses
 * VideoRelayClient directly. `socket` and `events` are shared variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ClientRole, type VideoEngineEvent } from '../../video_engine';
import { LocalCamera, MicrophoneMeter } from './local_media';
import { SandboxVideoEngine } from './sandbox_video_engine';
import { VideoRelayClient, type RelaySocket } from './video_relay_client';

const CHANNEL = 'kivo0123456789abcdef';
const OWN_UID = 1001;
const HOST_UID = 2001;
/**
 * Advancing by zero moves no time forward but lets pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A relay socket that accepts every request unless told to refuse one. */
class FakeRelaySocket implements RelaySocket {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Holds the `op` to refuse; it is compared when a request is sent, so it must be set before the
   * call under test.
   */
  refuse: string | null = null;
  private readonly _listeners = new Map<string, ((event: never) => void)[]>();

  addEventListener(type: string, listener: (event: never) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  private _dispatch(type: string, event: unknown): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event as never);
  }

  open(): void {
    this.readyState = 1;
    this._dispatch('open', {});
  }

  send(data: string): void {
    const message = JSON.parse(data) as Record<string, unknown>;
    this.sent.push(message);
    // Messages without an id, such as `level` and `background`, expect no answer and get none.
    if (message.id === undefined) return;
    const refused = this.refuse === message.op;
    // The reply waits for a microtask, so it never arrives while the sender is still inside
    // `send`.
    queueMicrotask(() =>
      this.push({
        type: 'reply',
        id: message.id,
        ok: !refused,
        error: refused ? 'Ditolak.' : undefined,
      }),
    );
  }

  /** A message from the relay. */
  push(message: Record<string, unknown>): void {
    // `JSON.stringify` leaves out undefined fields, so an accepted reply carries no `error` key.
    this._dispatch('message', { data: JSON.stringify(message) });
  }

  close(): void {
    this.drop(1000);
  }

  drop(code: number): void {
    this.readyState = 3;
    this._dispatch('close', { code });
  }

  requests(op: string): Record<string, unknown>[] {
    return this.sent.filter((message) => message.op === op);
  }
}

/**
 * Opens no device and starts no sampling timer, so timer counts in these tests leave the meter
 * out. The fixed 40 is the value expected in level messages and volume reports.
 */
class SilentMicrophone extends MicrophoneMeter {
  override async start(): Promise<void> {}
  override level(): number {
    return 40;
  }
}

class IdleCamera extends LocalCamera {
  override async start(): Promise<void> {}
}

let socket: FakeRelaySocket;
let events: VideoEngineEvent[];

beforeEach(() => {
  vi.useFakeTimers();
  socket = new FakeRelaySocket();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function engine(): SandboxVideoEngine {
  const made = new SandboxVideoEngine({
    relayUrl: 'ws://127.0.0.1:1/sandbox/video',
    createSocket: () => {
      // Opening is put off until the factory has returned, because the fake does not repeat the
      // event for listeners added later.
      queueMicrotask(() => socket.open());
      // Reads the shared variable when the engine connects, so a test may put in another socket
      // before it builds a second engine.
      return socket;
    },
    camera: new IdleCamera(),
    microphone: new SilentMicrophone(),
    document,
  });
  made.registerEventHandler((event) => events.push(event));
  return made;
}

async function joined(role: ClientRole = ClientRole.audience): Promise<SandboxVideoEngine> {
  const made = engine();
  // Setting the role before joining sends no request of its own: the join is request 1 and carries
  // the role.
  await made.setClientRole(role);
  await made.joinChannel({
    token: '007token',
    channelId: CHANNEL,
    uid: OWN_UID,
    options: { clientRoleType: role, publishMicrophoneTrack: false, publishCameraTrack: false },
  });
  return made;
}

describe('joining through the relay', () => {
  it('joins with the token and role and reports success', async () => {
    await joined();
    expect(socket.requests('join')).toEqual([
      {
        id: 1,
        op: 'join',
        channelName: CHANNEL,
        uid: OWN_UID,
        token: '007token',
        role: 'audience',
      },
    ]);
    expect(events).toEqual([
      { type: 'onJoinChannelSuccess', channelId: CHANNEL, localUid: OWN_UID },
    ]);
  });

  it('reports a refused join as an engine error', async () => {
    socket.refuse = 'join';
    await expect(joined()).rejects.toThrow('Ditolak.');
    // The refusal surfaces twice, as the rejected call and as an event, and no join success is
    // reported.
    expect(events).toEqual([{ type: 'onError', err: 1, msg: 'Ditolak.' }]);
  });
});

describe('the host as the relay tells it', () => {
  it('reports the host joining with video, its first frame once drawn, and its leaving', async () => {
    const made = await joined();
    socket.push({ type: 'user-joined', uid: HOST_UID, audio: true, video: true, away: false });
    // Skips the join success at index 0. The user must be announced before the state of their
    // video.
    expect(events.slice(1)).toEqual([
      { type: 'onUserJoined', remoteUid: HOST_UID },
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 2, reason: 6 },
    ]);
    const element = document.createElement('div');
    await made.attachView({ uid: HOST_UID, renderMode: 1 }, { channelId: CHANNEL }, element);
    // Leaves time for drawing; the first frame must be reported once, however many are drawn in
    // these 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(element.querySelector('canvas')?.dataset.testPictureUid).toBe(String(HOST_UID));
    expect(events.filter((e) => e.type === 'onFirstRemoteVideoFrame')).toHaveLength(1);

    socket.push({ type: 'user-left', uid: HOST_UID, reason: 'quit' });
    // On leaving the order is reversed: the video ends first, then the user goes offline.
    expect(events.slice(-2)).toEqual([
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 0, reason: 7 },
      { type: 'onUserOffline', remoteUid: HOST_UID, reason: 0 },
    ]);
  });

  it('reports the host in the background as a frozen picture, and back as decoding', async () => {
    await joined();
    socket.push({ type: 'user-joined', uid: HOST_UID, audio: true, video: true, away: false });
    socket.push({ type: 'background', uid: HOST_UID, away: true });
    socket.push({ type: 'background', uid: HOST_UID, away: false });
    expect(events.slice(-2)).toEqual([
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 3, reason: 12 },
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 2, reason: 0 },
    ]);
  });

  it('stops and restarts a picture muted and unmuted here', async () => {
    const made = await joined();
    socket.push({ type: 'user-joined', uid: HOST_UID, audio: false, video: true, away: false });
    // Muting here changes only what this side plays, yet it raises the same event type as a change
    // told by the relay, with reasons of its own.
    await made.muteRemoteVideoStream(HOST_UID, true);
    await made.muteRemoteVideoStream(HOST_UID, false);
    expect(events.slice(-2)).toEqual([
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 0, reason: 3 },
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 2, reason: 4 },
    ]);
  });
});

describe('publishing', () => {
  it('tells the relay what a guest sends as its switches change', async () => {
    const made = await joined();
    await made.renewToken('007publisher');
    await made.setClientRole(ClientRole.broadcaster);
    // Names the broadcaster role again, but the relay must see a single `role` request.
    await made.updateChannelMediaOptions({
      publishMicrophoneTrack: true,
      clientRoleType: ClientRole.broadcaster,
    });
    await made.muteLocalAudioStream(true);
    expect(socket.requests('renew')).toMatchObject([{ token: '007publisher' }]);
    expect(socket.requests('role')).toMatchObject([{ role: 'broadcaster' }]);
    // `toMatchObject` also compares array lengths, so exactly two publish requests are allowed:
    // one when the microphone goes on and one when it is muted.
    expect(socket.requests('publish')).toMatchObject([
      { audio: true, video: false },
      { audio: false, video: false },
    ]);
  });

  it('sends the microphone level every 300 ms while publishing audio', async () => {
    const made = await joined(ClientRole.broadcaster);
    await made.updateChannelMediaOptions({ publishMicrophoneTrack: true });
    // Sends fall at 300 and 600 ms, with none at the moment publishing starts, which makes two.
    await vi.advanceTimersByTimeAsync(600);
    expect(socket.requests('level')).toEqual([
      { op: 'level', volume: 40 },
      { op: 'level', volume: 40 },
    ]);
  });

  it('ends the level timer on release', async () => {
    const made = await joined(ClientRole.broadcaster);
    await made.updateChannelMediaOptions({ publishMicrophoneTrack: true });
    // The one timer is the level timer; a real meter would add its sampler to the count.
    expect(vi.getTimerCount()).toBe(1);
    await made.release();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the relay refusing to publish as an engine error', async () => {
    const made = await joined(ClientRole.broadcaster);
    // Set after joining, so that only the publish request is turned down.
    socket.refuse = 'publish';
    await expect(
      made.updateChannelMediaOptions({ publishMicrophoneTrack: true }),
    ).rejects.toThrow();
    expect(events.at(-1)).toMatchObject({ type: 'onError', err: 1 });
  });
});

describe('volumes, faults and the end', () => {
  it('reports volumes once the indication is on, its own as uid 0 while publishing', async () => {
    const made = await joined(ClientRole.broadcaster);
    socket.push({ type: 'volumes', speakers: [{ uid: HOST_UID, volume: 90 }] });
    // With the indication still off, the relay's volumes raise nothing, and the join success stays
    // the only event.
    expect(events).toHaveLength(1);
    await made.enableAudioVolumeIndication({ interval: 300, smooth: 3, reportVad: true });
    await made.updateChannelMediaOptions({ publishMicrophoneTrack: true });
    socket.push({ type: 'volumes', speakers: [{ uid: HOST_UID, volume: 90 }] });
    // The total here is 90, the louder of the two speakers, not their sum of 130.
    expect(events.at(-1)).toEqual({
      type: 'onAudioVolumeIndication',
      speakers: [
        { uid: HOST_UID, volume: 90 },
        { uid: 0, volume: 40 },
      ],
      totalVolume: 90,
    });
  });

  it.each<[string, VideoEngineEvent]>([
    ['error', { type: 'onError', err: 1, msg: 'fault' }],
    ['connection', { type: 'onConnectionStateChanged', state: 5, reason: 0 }],
  ])('raises a %s fault from the relay', async (kind, event) => {
    await joined();
    socket.push({ type: 'fault', kind });
    expect(events.at(-1)).toEqual(event);
  });

  it('ends quietly with the broadcast and fails on any other drop', async () => {
    await joined();
    // Close code 4000 is the end of the broadcast and adds no event, whereas 1006 below is
    // reported as a failed connection.
    socket.drop(4000);
    expect(events).toHaveLength(1);

    // The first engine's listeners stay on the old socket, so the second engine needs a fresh one.
    socket = new FakeRelaySocket();
    await joined();
    socket.drop(1006);
    await settle();
    expect(events.at(-1)).toEqual({ type: 'onConnectionStateChanged', state: 5, reason: 0 });
  });

  it('tells the relay when the page is hidden', async () => {
    await joined();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The event is dispatched synchronously, so the spy can be removed right after it.
    hidden.mockRestore();
    // The first entry comes from joining, which tells the relay the page's state at that time; the
    // second comes from the visibility change.
    expect(socket.requests('background')).toEqual([
      { op: 'background', away: false },
      { op: 'background', away: true },
    ]);
  });
});

describe('the relay client', () => {
  it('leaves a channel whose relay closed the connection without asking it', async () => {
    const engine = await joined();
    socket.drop(4002);
    // Must resolve even though the connection is gone, without sending a `leave` that nobody would
    // answer.
    await engine.leaveChannel();
    expect(socket.requests('leave')).toEqual([]);
  });

  it('refuses a request once its socket has closed, and sends nothing on it', async () => {
    const closing = new FakeRelaySocket();
    const client = new VideoRelayClient('ws://relay', () => closing, {
      onEvent: () => undefined,
      onClosed: () => undefined,
    });
    closing.open();
    closing.drop(1006);
    await expect(client.request('leave')).rejects.toThrow('The video relay closed the connection.');
    // The fake records whatever is sent, even after closing, so an empty list shows that the
    // client itself held the request back.
    expect(closing.sent).toEqual([]);
  });
});
