/*
 * Checks `openExternalUrl` against a scripted channel host: what it sends, and that refusals, odd
 * replies and unsuitable addresses all resolve to false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';

import { MethodChannel } from './method_channel';
import { ScriptedChannelHost } from './stand_in/scripted_channel_host';
import { openExternalUrl } from './url_opener';

const CHANNEL = 'kivo_live/external_url';

/**
 * The host and the channel are wired together, so `host` records what the function sends through
 * `channel`.
 */
function opener(script: (host: ScriptedChannelHost) => void) {
  const host = new ScriptedChannelHost();
  script(host);
  return { host, channel: new MethodChannel(CHANNEL, host) };
}

describe('openExternalUrl', () => {
  it('hands the address to the host and answers whether it opened', async () => {
    const { host, channel } = opener((h) => h.reply(CHANNEL, 'open', true));
    await expect(openExternalUrl('https://kivo.example/a?b=1', channel)).resolves.toBe(true);
    expect(host.callsOf(CHANNEL, 'open').map((c) => c.args)).toEqual([
      { url: 'https://kivo.example/a?b=1' },
    ]);
  });

  // The reply 'yes' is truthy but still gives false, because the result is compared with `===
  // true`.
  it.each([
    ['a refusal', (h: ScriptedChannelHost) => h.refuse(CHANNEL, 'open')],
    ['no handler on the host', (h: ScriptedChannelHost) => h.forget(CHANNEL, 'open')],
    ['a reply that is not true', (h: ScriptedChannelHost) => h.reply(CHANNEL, 'open', 'yes')],
  ])('gives false on %s', async (_case, script) => {
    const { channel } = opener(script);
    await expect(openExternalUrl('https://kivo.example/', channel)).resolves.toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'mailto:a@kivo.test', '/relative', ''])(
    'never hands %j to the host',
    async (url) => {
      // The host would answer true, so false can only come from the address check: '/relative'
      // does not parse without a base, and 'mailto:' parses with the wrong protocol.
      const { host, channel } = opener((h) => h.reply(CHANNEL, 'open', true));
      await expect(openExternalUrl(url, channel)).resolves.toBe(false);
      expect(host.calls).toEqual([]);
    },
  );
});
