// A clipboard that keeps every text it was given, with a switch that makes writes refused.

import type { Clipboard } from '../clipboard';

export class FakeClipboard implements Clipboard {
  /** Every text written, oldest first. */
  readonly texts: string[] = [];
  refuses = false;

  setText(text: string): Promise<boolean> {
    if (this.refuses) return Promise.resolve(false);
    this.texts.push(text);
    return Promise.resolve(true);
  }

  /** The text on the clipboard now, or null before any write. */
  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }
}
