/*
 * Exercises the two-step clipboard write against a fake page writer and a scripted host channel.
 * The page is tried first, and a refusal or a null writer moves the same text on to the host. The
 * result is true when one of the two made the write, and failures on both sides come back as
 * false, not as a rejection.
 */
import { describe, expect, it } from 'vitest';

import { BrowserClipboard, type ClipboardWriter } from './clipboard';
import { MethodChannel } from './method_channel';
import { ScriptedChannelHost } from './stand_in/scripted_channel_host';

function writer(refuses: boolean): ClipboardWriter & { readonly texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    // A refusal rejects before the push, so `texts` holds just the writes that were accepted.
    writeText: (text) => {
      if (refuses) return Promise.reject(new DOMException('Write permission denied.'));
      texts.push(text);
      return Promise.resolve();
    },
  };
}

function clipboardOver(page: ClipboardWriter | null, host: ScriptedChannelHost) {
  return new BrowserClipboard(page, new MethodChannel('kivo_live/clipboard', host));
}

describe('BrowserClipboard', () => {
  it('writes through the page and leaves the host alone', async () => {
    const page = writer(false);
    const host = new ScriptedChannelHost();
    await expect(clipboardOver(page, host).setText('8800001')).resolves.toBe(true);
    expect(page.texts).toEqual(['8800001']);
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['refuses the write', writer(true)],
    ['has no clipboard', null],
  ])('asks the host when the page %s', async (_case, page) => {
    const host = new ScriptedChannelHost().reply('kivo_live/clipboard', 'setText', true);
    await expect(clipboardOver(page, host).setText('8800001')).resolves.toBe(true);
    expect(host.callsOf('kivo_live/clipboard', 'setText').map((call) => call.args)).toEqual([
      { text: '8800001' },
    ]);
  });

  // Three host outcomes end in the same false: an answer of false, no scripted reply, and a
  // refused call. The adapter accepts nothing but an exact true and catches what the channel
  // throws.
  it('reports a write that neither the page nor the host made', async () => {
    const refusing = new ScriptedChannelHost().reply('kivo_live/clipboard', 'setText', false);
    await expect(clipboardOver(writer(true), refusing).setText('1')).resolves.toBe(false);
    const absent = new ScriptedChannelHost();
    await expect(clipboardOver(writer(true), absent).setText('1')).resolves.toBe(false);
    const failing = new ScriptedChannelHost().refuse('kivo_live/clipboard', 'setText');
    await expect(clipboardOver(null, failing).setText('1')).resolves.toBe(false);
  });
});
