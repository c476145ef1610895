// A video engine for tests: logs every call with its arguments, raises events on demand, and
// fails or holds any call it is told to.

import type {
  ChannelMediaOptions,
  ClientRole,
  JoinChannelRequest,
  RtcConnection,
  VideoCanvas,
  VideoEncoderConfiguration,
  VideoEngine,
  VideoEngineContext,
  VideoEngineEvent,
  VideoEngineEventHandler,
  VolumeIndicationRequest,
} from '../video_engine';

export type FakeEngineCallName = Exclude<keyof VideoEngine, 'registerEventHandler' | 'detachView'>;

export interface FakeEngineCall {
  readonly name: FakeEngineCallName | 'registerEventHandler' | 'detachView';
  readonly args: readonly unknown[];
}

/** A call held open by `hold`: finish it with `resolve` or `reject`. */
export interface HeldCall {
  resolve(): void;
  reject(error?: Error): void;
}

export class FakeVideoEngineError extends Error {
  constructor(name: string) {
    super(`${name} failed`);
    this.name = 'FakeVideoEngineError';
  }
}

export class FakeVideoEngine implements VideoEngine {
  readonly calls: FakeEngineCall[] = [];
  /** The shared native handle the engine was made with, if any. */
  sharedNativeHandle: number | undefined;
  private _handler: VideoEngineEventHandler | null = null;
  private readonly _failing = new Set<string>();
  private readonly _failingOnce = new Set<string>();
  private readonly _held = new Map<string, HeldCall[]>();
  private readonly _holding = new Set<string>();

  /** Every later call of `name` fails (until `succeed`). */
  fail(name: FakeEngineCallName): this {
    this._failing.add(name);
    return this;
  }

  /** Only the next call of `name` fails. */
  failNext(name: FakeEngineCallName): this {
    this._failingOnce.add(name);
    return this;
  }

  succeed(name: FakeEngineCallName): this {
    this._failing.delete(name);
    return this;
  }

  /** Later calls of `name` stay open until `held(name)` finishes them. */
  hold(name: FakeEngineCallName): this {
    this._holding.add(name);
    return this;
  }

  /** The open calls of `name`, oldest first; finishing one removes it. */
  held(name: FakeEngineCallName): HeldCall {
    const open = this._held.get(name)?.shift();
    if (!open) throw new Error(`No open call of ${name}`);
    return open;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  /** Raises `event` at the registered handler. */
  emit(event: VideoEngineEvent): void {
    this._handler?.(event);
  }

  /** The names of the calls made, in order. */
  get callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** The arguments of each call of `name`, in order. */
  argsOf(name: FakeEngineCall['name']): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private _call(name: FakeEngineCallName, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this._failingOnce.delete(name) || this._failing.has(name))
      return Promise.reject(new FakeVideoEngineError(name));
    if (!this._holding.has(name)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const open = this._held.get(name) ?? [];
      open.push({ resolve, reject: (error) => reject(error ?? new FakeVideoEngineError(name)) });
      this._held.set(name, open);
    });
  }

  initialize(context: VideoEngineContext): Promise<void> {
    return this._call('initialize', context);
  }

  setParameters(parameters: string): Promise<void> {
    return this._call('setParameters', parameters);
  }

  registerEventHandler(handler: VideoEngineEventHandler): void {
    this.calls.push({ name: 'registerEventHandler', args: [] });
    this._handler = handler;
  }

  enableVideo(): Promise<void> {
    return this._call('enableVideo');
  }

  enableAudio(): Promise<void> {
    return this._call('enableAudio');
  }

  setClientRole(role: ClientRole): Promise<void> {
    return this._call('setClientRole', role);
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this._call('setVideoEncoderConfiguration', config);
  }

  joinChannel(request: JoinChannelRequest): Promise<void> {
    return this._call('joinChannel', request);
  }

  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    return this._call('updateChannelMediaOptions', options);
  }

  enableAudioVolumeIndication(request: VolumeIndicationRequest): Promise<void> {
    return this._call('enableAudioVolumeIndication', request);
  }

  muteLocalAudioStream(mute: boolean): Promise<void> {
    return this._call('muteLocalAudioStream', mute);
  }

  muteLocalVideoStream(mute: boolean): Promise<void> {
    return this._call('muteLocalVideoStream', mute);
  }

  enableLocalAudio(enabled: boolean): Promise<void> {
    return this._call('enableLocalAudio', enabled);
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this._call('enableLocalVideo', enabled);
  }

  muteRemoteVideoStream(uid: number, mute: boolean): Promise<void> {
    return this._call('muteRemoteVideoStream', uid, mute);
  }

  renewToken(token: string): Promise<void> {
    return this._call('renewToken', token);
  }

  startPreview(): Promise<void> {
    return this._call('startPreview');
  }

  switchCamera(): Promise<void> {
    return this._call('switchCamera');
  }

  leaveChannel(): Promise<void> {
    return this._call('leaveChannel');
  }

  release(): Promise<void> {
    return this._call('release');
  }

  attachView(
    canvas: VideoCanvas,
    connection: RtcConnection | null,
    element: HTMLElement,
  ): Promise<void> {
    return this._call('attachView', canvas, connection, element);
  }

  detachView(element: HTMLElement): void {
    this.calls.push({ name: 'detachView', args: [element] });
  }
}
