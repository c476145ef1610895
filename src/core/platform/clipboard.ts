// The clipboard port: a text put on the phone's clipboard. In a browser the page writes it
// itself; where the native host's web view refuses that, the host writes it on the app's channel.

import { CHANNEL_CLIPBOARD, CLIPBOARD_SET_TEXT } from './channel_names';
import { MethodChannel } from './method_channel';

export interface Clipboard {
  /** Puts `text` on the clipboard; whether it was written. Never fails. */
  setText(text: string): Promise<boolean>;
}

/** What the adapter needs of the browser's asynchronous clipboard. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

/** The page's own clipboard (a secure context only), then the host's channel. */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly _writer: ClipboardWriter | null,
    private readonly _channel: MethodChannel = new MethodChannel(CHANNEL_CLIPBOARD),
  ) {}

  async setText(text: string): Promise<boolean> {
    if (this._writer !== null) {
      try {
        await this._writer.writeText(text);
        return true;
      } catch {
        // Refused (no secure context, no permission, the page not focused): ask the host.
      }
    }
    try {
      return (await this._channel.invokeMethod(CLIPBOARD_SET_TEXT, { text })) === true;
    } catch {
      return false;
    }
  }
}

/** The browser's clipboard writer of `win`, or null where it has none. */
export function clipboardWriterOf(win: Window): ClipboardWriter | null {
  const clipboard = (win.navigator as Partial<Navigator>).clipboard;
  return clipboard === undefined ? null : clipboard;
}
