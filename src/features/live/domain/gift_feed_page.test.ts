/*
 * Feeds random statuses and reply texts to interpretGiftFeedResponse and checks the page against
 * the input it came from. The status must survive unchanged, a page that is not ok must carry no
 * events or banners, and the diagnostic must account for each event left out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { interpretGiftFeedResponse } from './gift_feed_page';

describe('interpretGiftFeedResponse', () => {
  it('gives a page for any reply text and counts every refused event', () => {
    const body = fc.record(
      {
        ok: fc.oneof(fc.constant(true), fc.jsonValue()),
        events: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
        banners: fc.jsonValue(),
        hostDiamonds: fc.jsonValue(),
        bannerLatest: fc.jsonValue(),
        error: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.constantFrom(0, 200, 401, 500),
        fc.option(body, { nil: null }),
        fc.string(),
        (status, decoded, notJson) => {
          // The leading "<" makes the text invalid JSON whatever follows it, so a null draw
          // exercises the unparsable reply.
          const page = interpretGiftFeedResponse(
            status,
            decoded === null ? `<${notJson}` : JSON.stringify(decoded),
          );
          expect(page.statusCode).toBe(status);
          expect(typeof page.error).toBe('string');
          expect(page.ok).toBe(status === 200 && decoded?.ok === true);
          if (!page.ok) expect([page.events, page.banners]).toEqual([[], []]);
          else if (Array.isArray(decoded?.events)) {
            // With three entries of which one parses, skipped is 2 and the diagnostic must read
            // "skipped:2".
            const skipped = decoded.events.length - page.events.length;
            expect(page.error).toBe(skipped === 0 ? '' : `skipped:${skipped}`);
          }
        },
      ),
    );
  });
});
