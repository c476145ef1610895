// Which entrance card a room shows: real entrances from the chat's join lines are queued and shown
// one after another, 2800 ms each, with no gap between cards; the host's bot entrances fill only
// idle time and are never queued.

import { Disposables, SerialSlot } from '../../../../core/platform/disposables';
import type { LiveChatMessage } from '../../domain/live_chat_message';

/** How long one card stays. */
export const JOIN_SLIDE_HOLD_MS = 2_800;
/** Join lines sent this long before the tracker was made still show. */
export const JOIN_SLIDE_FRESH_MS = 3_000;
const JOIN_LINE = 'telah bergabung';

export interface JoinSlideNotice {
  /** The chat message's id, or "bot-" and the bot entrance's sequence number. */
  readonly id: string;
  readonly level: number;
  readonly nickname: string;
}

export class JoinSlideTracker {
  /** The local clock at construction, epoch milliseconds. */
  readonly createdAt: number;
  private _current: JoinSlideNotice | null = null;
  private _currentIsBot = false;
  private readonly _queue: JoinSlideNotice[] = [];
  /** Every chat message id ever queued. */
  private readonly _shownIds = new Set<string>();
  private readonly _timers = new Disposables();
  private readonly _hold = new SerialSlot(this._timers);

  constructor(now: () => number = Date.now) {
    this.createdAt = now();
  }

  /** The card to draw, or null. */
  get current(): JoinSlideNotice | null {
    return this._current;
  }

  /** Queues the fresh join lines of `messages` not seen before; `onChange` rebuilds the room. */
  take(messages: readonly LiveChatMessage[], onChange: () => void): void {
    let queued = false;
    for (const message of messages) {
      if (message.text !== JOIN_LINE) continue;
      const { sentAt } = message;
      if (sentAt === null || sentAt < this.createdAt - JOIN_SLIDE_FRESH_MS) continue;
      if (this._shownIds.has(message.key)) continue;
      this._shownIds.add(message.key);
      this._queue.push({ id: message.key, level: message.level, nickname: message.nickname });
      queued = true;
    }
    if (queued) this._showReal(onChange);
  }

  /** Shows a bot's entrance when nothing real is shown or waiting; otherwise drops it. */
  offerBot(notice: JoinSlideNotice, onChange: () => void): void {
    if (this._timers.disposed || this._queue.length > 0) return;
    if (notice.id === '') return;
    if (this._current !== null && !this._currentIsBot) return;
    if (this._current !== null && this._current.id === notice.id) return;
    this._current = notice;
    this._currentIsBot = true;
    onChange();
    this._holdCard(onChange);
  }

  dispose(): void {
    this._timers.dispose();
  }

  private _showReal(onChange: () => void): void {
    if (this._timers.disposed || this._queue.length === 0) return;
    if (this._current !== null && !this._currentIsBot) return;
    this._current = this._queue.shift() ?? null;
    this._currentIsBot = false;
    onChange();
    this._holdCard(onChange);
  }

  private _holdCard(onChange: () => void): void {
    this._hold.start(() => {
      this._current = null;
      this._currentIsBot = false;
      if (this._queue.length > 0) {
        this._showReal(onChange);
        return;
      }
      onChange();
    }, JOIN_SLIDE_HOLD_MS);
  }
}
