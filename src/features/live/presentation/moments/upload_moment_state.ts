// The state of the moment upload page: the picked video and its preview player, the trim range
// the preview loops inside, the caption, and the hand-over to the app-wide upload task.

import { mediaPlayers } from '../../../../core/media/media_players';
import type { VideoPlayer, VideoPlayerFactory } from '../../../../core/media/video_player';
import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { openExploreAfterUpload } from '../../../../core/navigation/kivo_sections';
import { Disposables, SerialSlot } from '../../../../core/platform/disposables';
import { platform } from '../../../../core/platform/platform';
import type { TemporaryFiles } from '../../../../core/platform/temporary_files';
import { PageState } from '../../../../core/widgets/page_state';
import { TextFieldController } from '../../../../core/widgets/text_field_controller';
import { pickLocalVideo } from '../../../../core/media/photo_picker';
import {
  cutAtCodePoint,
  MAX_MOMENT_VIDEO_BYTES,
  MOMENT_CAPTION_MAX,
  MomentTrim,
  momentUploadCaption,
  momentUploadTask,
  type MomentUploadTask,
  VIDEO_TOO_LARGE,
  VIDEO_UNREADABLE,
} from '../../../explore/public';

export const VIDEO_UNPLAYABLE = 'Video ini belum bisa diputar.';
export const PICK_VIDEO_FIRST = 'Pilih video momen dulu.';
export const ANOTHER_UPLOAD_RUNS = 'Momen lain masih diunggah.';
/** The preview seeks back this long (ms) before the end of the range. */
const LOOP_LEAD_MS = 80;

export interface UploadMomentSnapshot {
  /** A video has been picked (and passed the size checks). */
  readonly picked: boolean;
  readonly sizeBytes: number;
  /** The video's length in ms; 0 while unknown. */
  readonly durationMs: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly error: string | null;
  /** A picked file is being checked and opened. */
  readonly busy: boolean;
  /** The picked video is open in the preview. */
  readonly ready: boolean;
  readonly playing: boolean;
}

/** What the page works with; each defaults to the app's own. */
export interface UploadMomentPorts {
  readonly pickVideo?: () => Promise<File | null>;
  readonly files?: TemporaryFiles;
  readonly players?: VideoPlayerFactory;
  readonly task?: MomentUploadTask;
}

interface PickedVideo {
  readonly path: string;
  readonly name: string;
  readonly file: Blob;
}

/** A time as minutes and seconds, two digits each at least (a negative time as 0). */
export function momentClock(ms: number): string {
  const seconds = Math.trunc(Math.max(0, ms) / 1000);
  const minutes = Math.trunc(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export class UploadMomentState extends PageState<UploadMomentSnapshot> {
  readonly caption = new TextFieldController();
  private _player: VideoPlayer | null = null;
  private readonly _disposables = new Disposables();
  private readonly _playerProgress = new SerialSlot(this._disposables);
  private _picked: PickedVideo | null = null;
  /** The picked file went to the upload task, which reads it after the page closes. */
  private _handedOver = false;
  private _seeking = false;
  private _host: HTMLElement | null = null;
  private readonly _pickVideo: () => Promise<File | null>;
  private readonly _files: TemporaryFiles;
  private readonly _players: VideoPlayerFactory;
  private readonly _task: MomentUploadTask;

  constructor(
    private readonly _context: KivoContext,
    ports: UploadMomentPorts = {},
  ) {
    super({
      picked: false,
      sizeBytes: 0,
      durationMs: 0,
      startMs: 0,
      endMs: 0,
      error: null,
      busy: false,
      ready: false,
      playing: false,
    });
    this._pickVideo = ports.pickVideo ?? pickLocalVideo;
    this._files = ports.files ?? platform().temporaryFiles;
    this._players = ports.players ?? mediaPlayers().video;
    this._task = ports.task ?? momentUploadTask;
  }

  /** The element the preview's picture goes into. */
  attach(host: HTMLElement | null): void {
    this._host = host;
    if (host !== null) this._player?.mount(host);
  }

  /** The caption as typed, cut at 300 UTF-16 units without splitting a character. */
  setCaption(text: string): void {
    this.caption.setText(cutAtCodePoint(text, MOMENT_CAPTION_MAX));
  }

  /** Opens the gallery for one video and, when one is picked, checks and opens it. */
  async pick(): Promise<void> {
    const file = await this._pickVideo();
    if (file === null || !this.shown) return;
    this.update({ busy: true, ready: false, error: null });
    const path = await this._files.register(file, file.name);
    const size = (await this._files.size(path)) ?? 0;
    if (!this.shown) {
      await this._forget({ path, name: file.name, file });
      return;
    }
    const refusal =
      size < 1 ? VIDEO_UNREADABLE : size > MAX_MOMENT_VIDEO_BYTES ? VIDEO_TOO_LARGE : null;
    if (refusal !== null) {
      this._releasePlayer();
      await this._forget({ path, name: file.name, file });
      await this._replacePicked(null);
      this.update({ error: refusal, picked: false, sizeBytes: 0, busy: false, ready: false });
      return;
    }
    await this._open({ path, name: file.name, file }, size);
  }

  /** The slider moved: a new range, and the preview follows the handle that moved. */
  changeRange(values: readonly number[]): void {
    const { durationMs, startMs } = this.snapshot;
    const range = MomentTrim.clamp(
      durationMs,
      Math.round(values[1] ?? 0),
      Math.round(values[0] ?? 0),
    );
    this.update({ startMs: range.startMs, endMs: range.endMs });
    const player = this._player;
    if (player?.initialized)
      void player
        .seekTo(range.startMs !== startMs ? range.startMs : range.endMs)
        .catch(() => undefined);
  }

  togglePlay(): void {
    const player = this._player;
    if (player === null || !player.initialized) return;
    if (player.playing) player.pause();
    else void player.play().catch(() => undefined);
    this.update({ playing: player.playing });
  }

  /** Hands the video to the upload task and opens the explore feed. */
  upload(): void {
    const picked = this._picked;
    const { ready, sizeBytes, startMs, endMs } = this.snapshot;
    if (picked === null || !ready) {
      this.update({ error: PICK_VIDEO_FIRST });
      return;
    }
    if (this._task.busy) {
      this.update({ error: ANOTHER_UPLOAD_RUNS });
      return;
    }
    this._task.begin({
      path: picked.path,
      name: picked.name,
      length: sizeBytes,
      caption: momentUploadCaption(this.caption.text),
      startMs,
      endMs,
    });
    this._handedOver = true;
    openExploreAfterUpload(this._context);
  }

  protected override closed(): void {
    this.caption.dispose();
    this._releasePlayer();
    this._disposables.dispose();
    const picked = this._picked;
    this._picked = null;
    if (picked !== null && !this._handedOver) void this._forget(picked);
  }

  private async _open(picked: PickedVideo, size: number): Promise<void> {
    this._releasePlayer();
    const player = this._players.file(picked.file, { muted: false, loop: false });
    this._player = player;
    if (this._host !== null) player.mount(this._host);
    this._playerProgress.hold(player.onProgress(() => this._keepClip(player)));
    try {
      await player.initialize();
      if (!this.shown || this._player !== player) return;
      const duration = Number.isFinite(player.durationMs)
        ? Math.max(0, Math.round(player.durationMs))
        : 0;
      const range = MomentTrim.clamp(duration, duration, 0);
      player.setLooping(false);
      player.show();
      await player.play();
      if (!this.shown || this._player !== player) return;
      await this._replacePicked(picked);
      this.update({
        picked: true,
        sizeBytes: size,
        durationMs: duration,
        startMs: range.startMs,
        endMs: range.endMs,
        ready: true,
        busy: false,
        error: null,
        playing: player.playing,
      });
    } catch {
      if (this._player !== player) return;
      this._releasePlayer();
      await this._forget(picked);
      await this._replacePicked(null);
      this.update({ error: VIDEO_UNPLAYABLE, picked: false, busy: false, ready: false });
    }
  }

  /** Keeps the preview inside the range: back to its start at its end − 80 ms or at the end. */
  private _keepClip(player: VideoPlayer): void {
    if (player !== this._player) return;
    if (this.snapshot.playing !== player.playing) this.update({ playing: player.playing });
    if (this._seeking || !player.initialized || !(player.playing || player.ended)) return;
    const { startMs, endMs } = this.snapshot;
    if (!(startMs < endMs)) return;
    if (!player.ended && player.positionMs < endMs - LOOP_LEAD_MS) return;
    this._seeking = true;
    player
      .seekTo(startMs)
      .then(async () => {
        if (this.shown && this._player === player) await player.play();
      })
      .catch(() => undefined)
      .finally(() => {
        this._seeking = false;
      });
  }

  /** Makes `picked` the page's video; the file it replaces leaves the temporary folder. */
  private async _replacePicked(picked: PickedVideo | null): Promise<void> {
    const old = this._picked;
    this._picked = picked;
    if (old !== null && old.path !== picked?.path) await this._forget(old);
  }

  private async _forget(picked: PickedVideo): Promise<void> {
    await this._files.delete(picked.path).catch(() => undefined);
  }

  private _releasePlayer(): void {
    const player = this._player;
    this._player = null;
    this._playerProgress.cancel();
    player?.dispose();
  }
}
