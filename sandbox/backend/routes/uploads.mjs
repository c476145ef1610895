// Serves the stored uploads at "/uploads/<folder>/<file>", with single byte ranges for video
// seeking, readable by the loopback pages that fetch them. Every file goes with its stored type,
// never sniffed, and as a sandboxed document, so a file opened on the backend origin runs nothing
// there.
import { fail, raw } from '../router.mjs';

const NOT_FOUND = 'Tidak ditemukan.';
const BAD_RANGE = 'Rentang tidak valid.';

/**
 * The [start, end] (inclusive) of a "bytes=" Range header for `size` bytes; null when unusable.
 * @param {string} header
 * @param {number} size
 * @returns {[number, number] | null}
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? [start, end] : null;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/uploads/:folder/:file', (ctx) => {
    const stored = ctx.state.uploads.get(ctx.params.folder, ctx.params.file);
    if (stored === null) return fail(404, NOT_FOUND);
    const size = stored.data.length;
    const common = {
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      // A picture shown by an image element is cached without CORS headers; a page that fetches
      // it to draw it into a canvas asks again with its origin.
      Vary: 'Origin',
    };
    const rangeHeader = ctx.headers.range;
    if (rangeHeader === undefined) return raw(200, stored.data, stored.contentType, common);
    const range = byteRange(rangeHeader, size);
    if (range === null)
      return { ...fail(416, BAD_RANGE), headers: { 'Content-Range': `bytes */${size}` } };
    const [start, end] = range;
    return raw(206, stored.data.subarray(start, end + 1), stored.contentType, {
      ...common,
      'Content-Range': `bytes ${start}-${end}/${size}`,
    });
  });
}
