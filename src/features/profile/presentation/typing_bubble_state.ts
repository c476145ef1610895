// What one typing bubble shows of its skin: the frame source of its URL once loaded, and the
// newest composition for its laid-out size. A generation number, raised by every composition
// request, every URL change and the close, drops results that arrive for a request, a URL or a
// bubble that is no longer current; a load result counts only while its URL is still shown.

import { isSecureUrl } from '../../../core/network/secure_url';
import { devLog, LOGGER_CHAT } from '../../../core/platform/dev_log';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { clampTo } from '../../../models/numbers';
import type { TypingStyle } from '../domain/backpack_item';
import { bagIsImage } from '../domain/item_media';
import type { Insets, Size } from '../domain/typing_skin_geometry';
import type { _ComposedTyping } from './typing_skin_compose';
import { composeTypingSkin } from './typing_skin_composer';
import { _loadTypingSource, type _TypingSource } from './typing_skin_source';

/** Compositions follow the device pixel ratio within these. */
const MIN_RATIO = 1;
const MAX_RATIO = 3;
/** Smaller bubbles are never composed. */
const MIN_COMPOSED_SIDE = 2;
const ZERO_SIZE: Size = { width: 0, height: 0 };

export interface TypingBubbleLook {
  /** The frame picture and its guide; null until loaded, after a failure and after a URL change. */
  readonly source: _TypingSource | null;
  /** The adopted composition. */
  readonly skin: _ComposedTyping | null;
}

/** How a bubble gets its frame sources and compositions (the process-wide cache by default). */
export interface TypingSkinWork {
  readonly loadSource: (url: string) => Promise<_TypingSource>;
  readonly compose: typeof composeTypingSkin;
}

const CACHED_WORK: TypingSkinWork = { loadSource: _loadTypingSource, compose: composeTypingSkin };

const PLAIN: TypingBubbleLook = { source: null, skin: null };

/** Loaded only for an https picture URL (a plain http one only on the sandbox's own origin). */
export function typingSkinLoads(url: string): boolean {
  return isSecureUrl(url) && bagIsImage(url);
}

export class _TypingBubbleState extends SnapshotNotifier<TypingBubbleLook> {
  private _shown = false;
  private _url = '';
  private _style: TypingStyle | null = null;
  private _laidOut: Size = ZERO_SIZE;
  private _generation = 0;

  constructor(private readonly _work: TypingSkinWork = CACHED_WORK) {
    super(PLAIN);
  }

  /** The URL whose skin this state holds. */
  get url(): string {
    return this._url;
  }

  get generation(): number {
    return this._generation;
  }

  /** The bubble appeared with these parameters. */
  open(url: string, style: TypingStyle): void {
    this._shown = true;
    this._url = url;
    this._style = style;
    this._load();
  }

  /**
   * The bubble was drawn again with these parameters: another style object composes again at
   * the next layout; another URL goes back to the plain look and loads.
   */
  update(url: string, style: TypingStyle): void {
    if (url === this._url) {
      if (style !== this._style) this._laidOut = ZERO_SIZE;
      this._style = style;
      return;
    }
    this._url = url;
    this._style = style;
    this._generation += 1;
    this._laidOut = ZERO_SIZE;
    this._adopt(PLAIN);
    this._load();
  }

  /** Asks for a composition of the laid-out `size`, unless it is the size last asked for. */
  prepare(size: Size, border: Insets, devicePixelRatio: number): void {
    const source = this.snapshot.source;
    const style = this._style;
    if (source === null || source.guide === null || style === null) return;
    if (size.width < MIN_COMPOSED_SIDE || size.height < MIN_COMPOSED_SIDE) return;
    if (size.width === this._laidOut.width && size.height === this._laidOut.height) return;
    this._laidOut = size;
    this._generation += 1;
    const generation = this._generation;
    const ratio = clampTo(devicePixelRatio, MIN_RATIO, MAX_RATIO);
    this._work.compose(border, size, source.guide, source.image, style, ratio).then(
      (skin) => {
        if (this._shown && this._generation === generation) {
          this._adopt({ ...this.snapshot, skin });
        } else {
          skin.dispose();
        }
      },
      (error: unknown) => devLog(LOGGER_CHAT, 'Typing skin was not composed: ', error),
    );
  }

  /** The bubble went away: later results are released; the cached source stays. */
  close(): void {
    this._shown = false;
    this._generation += 1;
    this._adopt(PLAIN);
  }

  private _load(): void {
    const url = this._url;
    if (!typingSkinLoads(url)) return;
    this._work.loadSource(url).then(
      (source) => {
        if (this._shown && this._url === url) this._adopt({ source, skin: null });
      },
      // A failure for a URL the bubble has left changes nothing.
      () => {
        if (this._shown && this._url === url) this._adopt(PLAIN);
      },
    );
  }

  /** Shows `look` and releases the composition it replaces. */
  private _adopt(look: TypingBubbleLook): void {
    const replaced = this.snapshot.skin;
    this.publish(look);
    if (replaced !== null && replaced !== look.skin) replaced.dispose();
  }
}
