/*
 * Checks which banner links can be opened and which banners and pictures are taken from a reply.
 * Reading and opening are separate steps: parsing keeps a link as sent, even "x", and openLink
 * decides later whether it leads anywhere. An unusable picture or link leaves the banner in place
 * without it.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '../../../core/settings';
import { HomeBanner, parseHomeBanners } from './home_banner';

function banner(linkUrl: string | null) {
  return new HomeBanner({ title: '', body: '', imageUrl: null, linkUrl });
}

describe('HomeBanner.openLink', () => {
  // Blanks around the link are trimmed, and the parsed address gains a "/" when it has no path.
  it.each([
    ['  https://kivo.example/promo?a=1  ', 'https://kivo.example/promo?a=1'],
    ['https://kivo.example', 'https://kivo.example/'],
    [`${settings.backendOrigin}/promo/kompetisi`, `${settings.backendOrigin}/promo/kompetisi`],
  ])('opens %j as %j', (link, href) => {
    expect(banner(link).openLink?.href).toBe(href);
  });

  // "https:kivo.example" is the subtle row: the URL parser accepts it as a full address, so
  // parsing alone wouldn't refuse it.
  it.each([
    [null],
    ['   '],
    ['http://kivo.example/promo'],
    ['mailto:promo@kivo.example'],
    ['/promo'],
    ['https://'],
    ['https:kivo.example'],
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
  ])('leaves the banner inert for %j', (link) => {
    expect(banner(link).openLink).toBeNull();
  });
});

describe('parseHomeBanners', () => {
  it('reads the entries with a numeric id in order, the id itself not kept', () => {
    // 1 and 3.5 are numeric ids; the text "2" is not, so that entry is dropped.
    const banners = parseHomeBanners({
      ok: true,
      banners: [
        {
          id: 1,
          title: ' Promo ',
          body: 'Top up',
          imageUrl: 'https://cdn.test/a.png',
          linkUrl: 'x',
        },
        { title: 'no id' },
        { id: '2', title: 'id as text' },
        { id: 3.5, imageUrl: '', linkUrl: '' },
        'banner',
      ],
    });
    // Spreading copies each banner's own fields, so an id left on it would fail the comparison.
    expect(banners.map((b) => ({ ...b }))).toEqual([
      { title: ' Promo ', body: 'Top up', imageUrl: 'https://cdn.test/a.png', linkUrl: 'x' },
      { title: '', body: '', imageUrl: null, linkUrl: null },
    ]);
  });

  // The long address has 17 characters before the 484 letters, 501 in all.
  it.each([
    ['an http picture', 'http://cdn.test/a.png', null],
    ['a file picture', 'file:///sdcard/a.png', null],
    ['a data picture', 'data:image/png;base64,AAAA', null],
    ['a content picture', 'content://media/a.png', null],
    ['a picture with blanks', '  https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['a 501-character picture', `https://cdn.test/${'a'.repeat(484)}`, null],
  ])('reads %s as %j', (_case, imageUrl, expected) => {
    const [read] = parseHomeBanners({ ok: true, banners: [{ id: 1, imageUrl }] });
    // A dropped banner would read as undefined, not null, so this also proves that the banner
    // outlives its refused picture.
    expect(read?.imageUrl).toBe(expected);
  });

  it('gives no banners without a list', () => {
    expect(parseHomeBanners({ ok: true })).toEqual([]);
    expect(parseHomeBanners({ ok: true, banners: { id: 1 } })).toEqual([]);
  });
});
