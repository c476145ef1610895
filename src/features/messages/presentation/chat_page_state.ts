// The state of the chat with one peer: the thread read again every 4 s (every answer replaces
// the lines, the last to arrive wins), the one outgoing action at a time (a text, a picture, a
// voice note or a gift), the voice-note recorder with its wave, the voice and effect players,
// effect gifts played once per page, and the looks of both sides. Everything it starts ends when
// the page closes; recordings never stay on disk.

import { createElement } from 'react';

import type { AudioPlayer } from '../../../core/media/audio_player';
import { mediaPlayers } from '../../../core/media/media_players';
import { afterCurrentFrame } from '../../../core/media/after_frame';
import {
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import type { TemporaryFiles } from '../../../core/platform/temporary_files';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { platform } from '../../../core/platform/platform';
import {
  ChannelVoiceRecorder,
  type VoiceRecorder,
  type VoiceRecordingOptions,
} from '../../../core/platform/voice_recorder';
import { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { PageState } from '../../../core/widgets/page_state';
import { animateScrollToEnd } from '../../../core/widgets/scroll_to_top';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { clampTo } from '../../../models/numbers';
import { loadSignedInProfile, RegistrationApiException } from '../../auth/public';
import { pickLocalPicture, type PictureSource } from '../../../core/media/photo_picker';
import {
  GiftSendApi,
  isAnimatedEffect,
  type LiveGiftEvent,
  PublicProfileApi,
  type RoomGift,
  showGiftBox,
  type WornFrame,
  type WornTyping,
} from '../../live/public';
import { BagApi, equippedWornTyping } from '../../profile/public';
import { DirectMessageApi } from '../data/direct_message_api';
import { MessageBadge } from '../data/message_badge';
import {
  ChatGiftPayload,
  parseDirectLines,
  type ChatGiftKind,
  type DirectLine,
} from '../domain/direct_message';
import { ReportUserPage } from './report_user_page';

/** How often the open chat reads its thread again. */
const CHAT_POLL_MS = 4_000;
/** The shared clock of the skinned bubbles. */
const SKIN_PERIOD_MS = 1_600;
const SCROLL_TO_END_MS = 220;
const MAX_PICTURE_BYTES = 2_500_000;
const MAX_VOICE_BYTES = 3_000_000;
/** The recording wave: its bars, their resting level, and the level that counts as heard. */
const WAVE_BARS = 28;
const WAVE_REST = 0.08;
const HEARD_LEVEL = 0.2;
const QUIET_DB = -48;
const LOUD_DB = -4;

const VOICE_RECORDING: VoiceRecordingOptions = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  amplitudeIntervalMs: 70,
};

const LOAD_FAILED = 'Pesan belum bisa dimuat.';
const TEXT_NOT_SENT = 'Pesan belum terkirim.';
const PICTURE_SIZE_REFUSED = 'Gambar terlalu besar atau kosong.';
const PICTURE_NOT_SENT = 'Gambar belum terkirim.';
const MICROPHONE_REFUSED = 'Izinkan mikrofon untuk pesan suara.';
const VOICE_NOT_STARTED = 'Pesan suara belum bisa dimulai.';
const VOICE_SIZE_REFUSED = 'Pesan suara terlalu besar atau kosong.';
const VOICE_NOT_SENT = 'Pesan suara belum terkirim.';
const VOICE_NOT_PLAYED = 'Pesan suara belum bisa diputar.';
const GIFT_BUSY = 'Hadiah sedang dikirim.';
const LUCKY_REFUSED = 'Lucky Gift hanya untuk room live.';
const GIFT_NOT_SENT = 'Hadiah belum terkirim.';
const TOP_UP_LATER = 'Top up belum tersedia.';
const CALLS_LATER = 'Fitur akan segera hadir.';

/** A recorder level in dB as a wave level: 0.08 at -48 dB and below, 1 at -4 dB and above. */
export function normalizeDb(db: number): number {
  if (db <= QUIET_DB) return WAVE_REST;
  if (db >= LOUD_DB) return 1;
  return clampTo((db + 48) / 44, WAVE_REST, 1);
}

export { normalizeDb as _normalizeDb };

/** The sentence of a failure: a refusal's own, else `fallback`. */
function sentenceOf(error: unknown, fallback: string): string {
  return error instanceof RegistrationApiException ? error.error : fallback;
}

/** The gift kind a chat line carries for a catalogue gift (lucky gifts are never sent here). */
function chatGiftKindOf(gift: RoomGift): ChatGiftKind {
  return gift.kind === 'lucky' ? 'basic' : gift.kind;
}

/** The upload name of a recorded file: the recorder's format decides its ending. */
function voiceUploadName(recorded: string): string {
  return recorded.toLowerCase().endsWith('.webm') ? 'voice.webm' : 'voice.m4a';
}

export interface ChatWave {
  /** The last 28 levels, oldest first. */
  readonly levels: readonly number[];
  /** The last level was above 0.2. */
  readonly heard: boolean;
}

const RESTING_WAVE: ChatWave = {
  levels: Array.from({ length: WAVE_BARS }, () => WAVE_REST),
  heard: false,
};

/** The recording wave, apart from the page so that a reading every 70 ms redraws it alone. */
export class ChatWaveLevels extends SnapshotNotifier<ChatWave> {
  constructor() {
    super(RESTING_WAVE);
  }

  rest(): void {
    this.publish(RESTING_WAVE);
  }

  /** Adds one level, dropping the oldest beyond 28. */
  push(level: number): void {
    const levels = [...this.snapshot.levels];
    while (levels.length >= WAVE_BARS) levels.shift();
    levels.push(level);
    this.publish({ levels, heard: level > HEARD_LEVEL });
  }
}

export interface ChatSnapshot {
  readonly lines: readonly DirectLine[];
  /** One outgoing action is under way. */
  readonly sending: boolean;
  readonly recording: boolean;
  /** The id, in decimal, of the voice line playing. */
  readonly playingKey: string | null;
  /** The one-line error above the composer. */
  readonly status: string | null;
  readonly coins: number;
  readonly peerFrame: WornFrame | null;
  readonly ownSkin: WornTyping | null;
  readonly peerSkin: WornTyping | null;
  readonly skinAnimation: RepeatingAnimation | null;
  /** The gift effect shown over the whole page. */
  readonly currentEffect: LiveGiftEvent | null;
}

export interface ChatPageArgs {
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
}

/** What the chat reaches outside itself; tests hand in fakes. */
export interface ChatServices {
  readonly api: DirectMessageApi;
  /** One whole picture, or null when the pick was cancelled. */
  readonly pickPicture: (source: PictureSource) => Promise<Uint8Array | null>;
  readonly recorder: () => VoiceRecorder;
  readonly files: () => TemporaryFiles;
  readonly badge: () => MessageBadge;
}

export const DEFAULT_CHAT_SERVICES: ChatServices = {
  api: DirectMessageApi.instance,
  pickPicture: pickLocalPicture,
  recorder: () => new ChannelVoiceRecorder(),
  files: () => platform().temporaryFiles,
  badge: () => MessageBadge.instance,
};

export class _ChatPageState extends PageState<ChatSnapshot> {
  readonly composer = new TextFieldController();
  readonly wave = new ChatWaveLevels();
  private readonly _disposables = new Disposables();
  private readonly _recorder: VoiceRecorder;
  private readonly _voicePlayer: AudioPlayer;
  private readonly _effectPlayer: AudioPlayer;
  private readonly _seenEffects = new Set<number>();
  private _firstLoadDone = false;
  private _badgeRefreshed = false;
  private readonly _stillEffectEnd = new SerialSlot(this._disposables);
  private readonly _amplitude = new SerialSlot(this._disposables);
  /** The file a recording under way writes, until the recorder hands it over. */
  private _recordingName: string | null = null;
  /** A recording is being started (the microphone asked for, the recorder starting). */
  private _startingVoice = false;
  private _scroller: HTMLElement | null = null;

  constructor(
    private readonly _context: KivoContext,
    private readonly _args: ChatPageArgs,
    private readonly _services: ChatServices = DEFAULT_CHAT_SERVICES,
  ) {
    super({
      lines: [],
      sending: false,
      recording: false,
      playingKey: null,
      status: null,
      coins: 0,
      peerFrame: null,
      ownSkin: null,
      peerSkin: null,
      skinAnimation: null,
      currentEffect: null,
    });
    const audio = mediaPlayers().audio;
    this._voicePlayer = audio.create();
    this._effectPlayer = audio.create();
    this._recorder = _services.recorder();
  }

  private get _api(): DirectMessageApi {
    return this._services.api;
  }

  protected override opened(): void {
    const voice = this._voicePlayer;
    const effect = this._effectPlayer;
    this._disposables.add(() => voice.release());
    this._disposables.add(() => effect.release());
    this._disposables.add(() => this.composer.dispose());
    this._disposables.add(() => this.wave.dispose());
    this._disposables.add(() => void this._endRecorder());
    this._disposables.add(voice.onComplete(() => this._voiceCompleted()));
    void this._load();
    void this._loadCoins();
    void this._loadLooks();
    this._disposables.interval(() => void this._load(true), CHAT_POLL_MS);
  }

  protected override closed(): void {
    this._disposables.dispose();
  }

  /** The message list's scrolling element, while it is shown. */
  attachScroller(element: HTMLElement | null): void {
    this._scroller = element;
  }

  /** Reads the thread; a quiet read (the poll) keeps the status and fails silently. */
  async _load(quiet = false): Promise<void> {
    let lines: DirectLine[];
    try {
      lines = await this._api.thread(this._args.kivoId);
    } catch (error) {
      if (this.shown && !quiet) this.update({ status: sentenceOf(error, LOAD_FAILED) });
      return;
    }
    if (!this.shown) return;
    const changed = lines.length !== this.snapshot.lines.length;
    this.update(quiet ? { lines } : { lines, status: null });
    this._noticeGiftEffects(lines, this._firstLoadDone);
    this._firstLoadDone = true;
    if (!this._badgeRefreshed) {
      this._badgeRefreshed = true;
      void this._services.badge().refresh();
    }
    if (changed) this._stickToBottom();
  }

  /** The user's coins for the gift box. */
  async _loadCoins(): Promise<void> {
    const profile = await loadSignedInProfile();
    if (this.shown && profile !== null) this.update({ coins: profile.coins });
  }

  /** The own typing skin from the backpack, then the peer's frame and skin from their card. */
  async _loadLooks(): Promise<void> {
    try {
      const items = await new BagApi().loadBackpack();
      if (!this.shown) return;
      this.update({ ownSkin: equippedWornTyping(items) });
      this._armSkin();
    } catch {
      // The own skin stays unknown.
    }
    if (!this.shown) return;
    try {
      const profile = await new PublicProfileApi().fetch(this._args.kivoId);
      if (!this.shown) return;
      this.update({ peerFrame: profile.frame, peerSkin: profile.typing });
      this._armSkin();
    } catch {
      // The peer's looks stay unknown.
    }
  }

  /** Starts the one clock of the skinned bubbles once a skin is known. */
  _armSkin(): void {
    const { skinAnimation, ownSkin, peerSkin } = this.snapshot;
    if (skinAnimation !== null || (ownSkin === null && peerSkin === null)) return;
    const clock = new RepeatingAnimation(SKIN_PERIOD_MS);
    this._disposables.add(() => clock.dispose());
    this.update({ skinAnimation: clock });
  }

  /** Once the new lines are drawn, scrolls the list to its end. */
  _stickToBottom(): void {
    void afterCurrentFrame().then(() => {
      const element = this._scroller;
      if (this.shown && element !== null) animateScrollToEnd(element, SCROLL_TO_END_MS);
    });
  }

  /** Notes the effect gifts of `lines`; those not seen before play when `play` is set. */
  _noticeGiftEffects(lines: readonly DirectLine[], play: boolean): void {
    for (const line of lines) {
      const gift = line.gift;
      if (gift === null || gift.giftKind !== 'effect') continue;
      const fresh = !this._seenEffects.has(line.id);
      this._seenEffects.add(line.id);
      if (fresh && play) this._playGiftEffect(gift);
    }
  }

  /** Shows an effect gift over the page, with its sound; a still picture ends by its timer. */
  _playGiftEffect(payload: ChatGiftPayload): void {
    if (payload.giftKind !== 'effect' || !this.shown) return;
    const { kivoId, nickname } = this._args;
    const event = payload.asLiveEvent(nickname, kivoId, nickname);
    this._stillEffectEnd.cancel();
    this.update({ currentEffect: event });
    if (event.audioUrl !== '') {
      this._effectPlayer.stop();
      this._effectPlayer.playUrl(event.audioUrl).catch(() => undefined);
    }
    if (isAnimatedEffect(event.mediaUrl)) return;
    this._stillEffectEnd.start(() => {
      if (this.snapshot.currentEffect?.id === event.id) this.update({ currentEffect: null });
    }, event.stillEffectFor);
  }

  /** The effect view's report that the effect `id` ended. */
  _finishGiftEffect(id: string): void {
    if (this.snapshot.currentEffect?.id !== id) return;
    this._stillEffectEnd.cancel();
    this.update({ currentEffect: null });
  }

  /** Sends the composer's text; a failure keeps it in the composer. */
  async _send(): Promise<void> {
    const text = this.composer.text.trim();
    const { sending, recording } = this.snapshot;
    if (text === '' || sending || recording) return;
    this.update({ sending: true });
    try {
      const lines = await this._api.send(this._args.kivoId, text);
      if (!this.shown) return;
      this.update({ lines, status: null, sending: false });
      this.composer.clear();
      this._stickToBottom();
    } catch (error) {
      this.update({ sending: false, status: sentenceOf(error, TEXT_NOT_SENT) });
    }
  }

  /** Picks a picture from the gallery or the camera and sends it. */
  async _sendPickedImage(source: PictureSource): Promise<void> {
    if (this._busy) return;
    try {
      const bytes = await this._services.pickPicture(source);
      if (bytes === null || !this.shown || this._busy) return;
      if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) {
        this.update({ status: PICTURE_SIZE_REFUSED });
        return;
      }
      this.update({ sending: true });
      const lines = await this._api.sendMedia(bytes, 'chat.jpg', this._args.kivoId, 'image');
      if (!this.shown) return;
      this.update({ lines, sending: false, status: null });
      this._stickToBottom();
    } catch (error) {
      this.update({ sending: false, status: sentenceOf(error, PICTURE_NOT_SENT) });
    }
  }

  /** A send or a recording is under way. */
  private get _busy(): boolean {
    return this.snapshot.sending || this.snapshot.recording || this._startingVoice;
  }

  /** Starts a voice note, or stops and sends the one recording. */
  async _toggleVoice(): Promise<void> {
    if (this.snapshot.sending || this._startingVoice) return;
    if (this.snapshot.recording) {
      await this._stopVoiceAndSend();
      return;
    }
    this._startingVoice = true;
    try {
      if (!(await this._recorder.hasPermission())) {
        this.update({ status: MICROPHONE_REFUSED });
        return;
      }
      if (!this.shown) return;
      const name = `kivo-voice-${Date.now()}.m4a`;
      this._recordingName = name;
      await this._recorder.start(name, VOICE_RECORDING);
      if (!this.shown) return;
      this.update({ recording: true, status: null });
      this._startWaveListen();
    } catch {
      this._stopWaveListen();
      void this._discardRecording(this._recordingName);
      this._recordingName = null;
      this.update({ recording: false, status: VOICE_NOT_STARTED });
    } finally {
      this._startingVoice = false;
    }
  }

  /** Shows the recorder's levels as the wave, starting from rest. */
  _startWaveListen(): void {
    this._amplitude.cancel();
    this.wave.rest();
    this._amplitude.hold(
      this._recorder.onAmplitude((db) => {
        if (this.shown && this.snapshot.recording) this.wave.push(this._normalizeDb(db));
      }),
    );
  }

  /** Ends the level readings and puts the wave back to rest. */
  _stopWaveListen(): void {
    this._amplitude.cancel();
    if (this.shown) this.wave.rest();
  }

  _normalizeDb(db: number): number {
    return normalizeDb(db);
  }

  /** Stops the recording, reads its file (deleting it on every path) and sends it. */
  async _stopVoiceAndSend(): Promise<void> {
    const requested = this._recordingName;
    try {
      this._stopWaveListen();
      let recorded: string | null;
      try {
        recorded = await this._recorder.stop();
      } catch (error) {
        void this._discardRecording(requested);
        throw error;
      } finally {
        this._recordingName = null;
      }
      if (!this.shown) {
        void this._discardRecording(recorded);
        return;
      }
      this.update({ recording: false });
      if (recorded === null) return;
      const bytes = await this._readAndDelete(recorded);
      if (!this.shown) return;
      if (bytes.length === 0 || bytes.length > MAX_VOICE_BYTES) {
        this.update({ status: VOICE_SIZE_REFUSED });
        return;
      }
      this.update({ sending: true });
      const lines = await this._api.sendMedia(
        bytes,
        voiceUploadName(recorded),
        this._args.kivoId,
        'audio',
      );
      if (!this.shown) return;
      this.update({ lines, sending: false, status: null });
      this._stickToBottom();
    } catch (error) {
      this._stopWaveListen();
      this.update({
        sending: false,
        recording: false,
        status: sentenceOf(error, VOICE_NOT_SENT),
      });
    }
  }

  /** The whole recorded file (none counts as empty); the file is deleted after the read, and after a failed one. */
  private async _readAndDelete(name: string): Promise<Uint8Array> {
    try {
      const files = this._services.files();
      const file = await files.open(files.pathOf(name));
      return file === null ? new Uint8Array() : new Uint8Array(await file.arrayBuffer());
    } finally {
      await this._discardRecording(name);
    }
  }

  /** Deletes a recording of the temporary folder; a failure to delete is ignored. */
  private async _discardRecording(name: string | null): Promise<void> {
    if (name === null) return;
    try {
      const files = this._services.files();
      await files.delete(files.pathOf(name));
    } catch {
      // Nothing more can be done about it.
    }
  }

  /** At close: a recording under way is stopped and its file deleted, then the recorder is freed. */
  private async _endRecorder(): Promise<void> {
    const requested = this._recordingName;
    this._recordingName = null;
    if (requested !== null) {
      let recorded: string | null = null;
      try {
        recorded = await this._recorder.stop();
      } catch {
        // The recorder failed to stop; its file goes all the same.
      }
      await this._discardRecording(requested);
      if (recorded !== null && recorded !== requested) await this._discardRecording(recorded);
    }
    await this._recorder.dispose().catch(() => undefined);
  }

  /** Plays a voice line, or stops it when it is the one playing. */
  async _playAudio(line: DirectLine): Promise<void> {
    if (line.mediaUrl === null) return;
    const key = String(line.id);
    if (this.snapshot.playingKey === key) {
      this._voicePlayer.stop();
      this.update({ playingKey: null });
      return;
    }
    try {
      this._voicePlayer.stop();
      await this._voicePlayer.playUrl(line.mediaUrl);
      if (!this.shown) return;
      this.update({ playingKey: key });
    } catch {
      this.update({ playingKey: null, status: VOICE_NOT_PLAYED });
    }
  }

  private _voiceCompleted(): void {
    if (this.snapshot.playingKey !== null) this.update({ playingKey: null });
  }

  /** Opens the gift box with the coins just read; lucky gifts are not offered. */
  async _openGift(): Promise<void> {
    await this._loadCoins();
    if (!this.shown) return;
    await showGiftBox(
      this._context,
      this.snapshot.coins,
      (gift, count) => this._sendGift(gift, count),
      () => showPlaceholderSnackBar(this._context, TOP_UP_LATER),
      { hideLucky: true },
    );
  }

  /** The gift box's send: buys the gift for the peer; answers the sentence of a refusal. */
  async _sendGift(gift: RoomGift, count: number): Promise<string | null> {
    if (this.snapshot.sending) return GIFT_BUSY;
    if (gift.kind === 'lucky') return LUCKY_REFUSED;
    this.update({ sending: true });
    const gifts = new GiftSendApi();
    try {
      const result = await gifts.sendDirect(this._args.kivoId, gift.id, count);
      if (this.shown) {
        const lines = parseDirectLines({ ok: true, messages: result.messages });
        this.update({ coins: result.coins, lines, status: null, sending: false });
        this._firstLoadDone = true;
        if (gift.effect) {
          for (const line of lines) if (line.isGift && line.fromMe) this._seenEffects.add(line.id);
          const { event } = result;
          this._playGiftEffect(
            new ChatGiftPayload({
              name: gift.name,
              count,
              giftId: gift.id,
              giftKind: chatGiftKindOf(gift),
              mediaUrl: event.mediaUrl !== '' ? event.mediaUrl : gift.mediaUrl,
              thumbUrl: event.thumbUrl !== '' ? event.thumbUrl : gift.thumbUrl,
              audioUrl: event.audioUrl !== '' ? event.audioUrl : gift.audioUrl,
              displayScale: event.displayScale,
              effectH: event.effectH,
              effectX: event.effectX,
              effectY: event.effectY,
              effectStartMs: event.effectStartMs,
              effectEndMs: event.effectEndMs,
              combo: gift.combo,
              eventId: event.id,
            }),
          );
        } else {
          this._noticeGiftEffects(lines, false);
        }
        this._stickToBottom();
      }
      return null;
    } catch (error) {
      const sentence = sentenceOf(error, GIFT_NOT_SENT);
      this.update({ sending: false, status: sentence });
      return sentence;
    } finally {
      gifts.close();
    }
  }

  /** "Telpon": calls come later. */
  _call(): void {
    showPlaceholderSnackBar(this._context, CALLS_LATER);
  }

  /** The peer's profile, with the shared message client. */
  _openProfile(): void {
    const { kivoId, nickname, photoUrl } = this._args;
    void this._context.navigator.push({
      build: () =>
        kivoPage('visitorProfile', {
          kivoId,
          nickname,
          photoUrl,
          level: 1,
          messageApi: DirectMessageApi.instance,
        }),
    });
  }

  /** The report page; its result is not used. */
  async _openReport(): Promise<void> {
    const { kivoId, nickname } = this._args;
    await this._context.navigator.push(
      new PageRoute({ build: () => createElement(ReportUserPage, { kivoId, nickname }) }),
    );
  }
}
