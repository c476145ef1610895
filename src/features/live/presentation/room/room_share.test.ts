/*
 * Checks both directions of room sharing: text and link going out through the share channel, and
 * links read back to a Kivo ID. The channel tests look at the calls the test platform recorded,
 * while the link tests are tables of input and expected result. Two property tests close the loop
 * between making and reading a link.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { backendHost, settings } from '../../../../core/settings';
import {
  liveKivoIdFromLink,
  liveRoomLink,
  liveShareText,
  shareLiveBroadcast,
  sharePlainText,
} from './room_share';

const SHARE = 'kivo_live/share';
const HOST = backendHost();

/**
 * The recorded platform calls. The tests count on this record being empty when each of them
 * starts.
 */
function host(): TestPlatform['channels'] {
  return (platform() as TestPlatform).channels;
}

describe('the share channel', () => {
  it('opens the share sheet with the trimmed text and the title', async () => {
    host().reply(SHARE, 'sheet', null);
    await sharePlainText('  lihat ini  ', 'Bagikan');
    expect(
      host()
        .callsOf(SHARE)
        .map((call) => [call.method, call.args]),
    ).toEqual([['sheet', { text: 'lihat ini', title: 'Bagikan' }]]);
  });

  it('sends nothing for a text of spaces and swallows a failing native side', async () => {
    await sharePlainText('   ', 'Bagikan');
    expect(host().calls).toEqual([]);
    host().refuse(SHARE, 'sheet');
    await expect(shareLiveBroadcast('Ayu', '123')).resolves.toBeUndefined();
    // A refused call is still recorded, so its arguments can be checked although the failure was
    // swallowed.
    expect(host().callsOf(SHARE)[0]!.args).toEqual({
      text: `Nonton siaran Ayu di Kivo Live.\n${settings.backendOrigin}/siaran/123`,
      title: 'Bagikan siaran',
    });
  });
});

describe('room links', () => {
  it.each([
    ['  Ayu  ', '123', `Nonton siaran Ayu di Kivo Live.\n${settings.backendOrigin}/siaran/123`],
    ['   ', '123', `Nonton siaran Host di Kivo Live.\n${settings.backendOrigin}/siaran/123`],
    ['Ayu', '0123', 'Nonton siaran Ayu di Kivo Live.'],
    ['Ayu', '12345678901', 'Nonton siaran Ayu di Kivo Live.'],
  ])('shares %j with the Kivo ID %j', (name, kivoId, text) => {
    // A blank name becomes "Host". An ID with a leading zero or eleven digits makes no link, so
    // the sentence stands alone without a line break.
    expect(liveShareText(name, kivoId)).toBe(text);
  });

  it.each([
    [`https://${HOST}/siaran/123`, '123'],
    [`https://${HOST.toUpperCase()}/123`, '123'],
    [`  https://${HOST}/siaran/123/?from=share#top  `, '123'],
    ['vevozezo://siaran/4567', '4567'],
    ['vevozezo://SIARAN/4567', '4567'],
    [`${settings.backendOrigin}/siaran/9`, '9'],
    ['vevozezo://profil/4567', null],
    [`http://${HOST}/siaran/123`, null],
    ['https://other.example/siaran/123', null],
    [`https://${HOST}/siaran/123/extra`, null],
    [`https://${HOST}/live/123`, null],
    [`https://${HOST}/siaran/12345678901`, null],
    [`https://${HOST}/siaran/0123`, null],
    [`https://${HOST}/`, null],
    ['ftp://siaran/123', null],
    ['siaran/123', null],
    ['', null],
    [null, null],
  ])('reads %j as the Kivo ID %j', (link, kivoId) => {
    // Query, fragment and a trailing slash do not count as path segments. In the app scheme
    // "siaran" is the URL's host, so "/4567" is a path of one segment.
    expect(liveKivoIdFromLink(link)).toBe(kivoId);
  });

  it('accepts the usual web subdomain of the backend', () => {
    const origin = 'https://kivo.example';
    expect(liveKivoIdFromLink('https://www.kivo.example/siaran/123', origin)).toBe('123');
    expect(liveKivoIdFromLink('https://WWW.Kivo.example/123', origin)).toBe('123');
    expect(liveKivoIdFromLink('https://m.kivo.example/siaran/123', origin)).toBeNull();
    expect(liveKivoIdFromLink('http://kivo.example/siaran/123', origin)).toBeNull();
    expect(liveRoomLink('55', origin)).toBe('https://kivo.example/siaran/55');
  });

  it('reads back every link it makes and never throws on other text', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9][0-9]{0,9}$/), (kivoId) => {
        // Covers one to ten digits without a leading zero, the IDs a link is made for.
        expect(liveKivoIdFromLink(liveRoomLink(kivoId))).toBe(kivoId);
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl()), (text) => {
        // A throw would fail the property too, so malformed URLs and broken percent escapes have
        // to end in null.
        const kivoId = liveKivoIdFromLink(text);
        expect(kivoId === null || /^[1-9][0-9]{0,9}$/.test(kivoId)).toBe(true);
      }),
    );
  });
});
