// The app-wide total of unread direct messages, which marks "Pesan" in the bottom navigation.

import { SnapshotNotifier } from '../../../core/platform/observable';
import { resetBeforeEachTest } from '../../../core/test_resets';
import type { DirectMessageApi } from './direct_message_api';

/** What the badge reads: the thread list. */
export type ThreadSource = Pick<DirectMessageApi, 'threads'>;

/** The shared client, loaded with the first refresh: the bar that shows the badge is on the first screen. */
const sharedThreads: ThreadSource = {
  threads: async () => (await import('./direct_message_api')).DirectMessageApi.instance.threads(),
};

/** Publishes the unread total as its snapshot. */
export class MessageBadge extends SnapshotNotifier<number> {
  private static _instance: MessageBadge | null = null;

  /** The one badge of the app, made on first use. */
  static get instance(): MessageBadge {
    MessageBadge._instance ??= new MessageBadge();
    return MessageBadge._instance;
  }

  private _generation = 0;

  constructor(private readonly api: ThreadSource = sharedThreads) {
    super(0);
  }

  /** The unread total: the snapshot. */
  get count(): number {
    return this.snapshot;
  }

  /** Raised by every refresh and apply; a refresh whose answer finds it changed is dropped. */
  get generation(): number {
    return this._generation;
  }

  /** Reads the threads again and takes the sum of their unread counts. Never fails. */
  async refresh(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    let total: number;
    try {
      const threads = await this.api.threads();
      total = threads.reduce((sum, thread) => sum + thread.unread, 0);
    } catch {
      return;
    }
    if (generation !== this._generation) return;
    this.publish(total);
  }

  /** Sets the total at once (a negative one as 0); a refresh under way is dropped. */
  apply(total: number): void {
    this._generation += 1;
    this.publish(Math.max(0, total));
  }
}

resetBeforeEachTest(() => MessageBadge.instance.apply(0));
