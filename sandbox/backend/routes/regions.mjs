// A fixture of the public Indonesian regions service, on the backend's own origin: three
// provinces with a few regencies and cities each, in the service's own shape.
import { fail } from '../router.mjs';

const BASE = '/regions/api-wilayah-indonesia/v2';
const NOT_FOUND = 'Tidak ditemukan.';

const PROVINCES = [
  { id: '32', name: 'JAWA BARAT' },
  { id: '35', name: 'JAWA TIMUR' },
  { id: '51', name: 'BALI' },
];

/** @type {Record<string, { id: string, name: string }[]>} */
const REGENCIES = {
  32: [
    { id: '3201', name: 'KABUPATEN BOGOR' },
    { id: '3204', name: 'KABUPATEN BANDUNG' },
    { id: '3271', name: 'KOTA BOGOR' },
    { id: '3273', name: 'KOTA BANDUNG' },
  ],
  35: [
    { id: '3507', name: 'KABUPATEN MALANG' },
    { id: '3573', name: 'KOTA MALANG' },
    { id: '3578', name: 'KOTA SURABAYA' },
  ],
  51: [
    { id: '5103', name: 'KABUPATEN BADUNG' },
    { id: '5171', name: 'KOTA DENPASAR' },
  ],
};

/**
 * The documents as the service sends them: a bare JSON list.
 * @param {unknown[]} list
 */
function document(list) {
  return {
    status: 200,
    raw: JSON.stringify(list),
    headers: { 'Content-Type': 'application/json' },
  };
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get(`${BASE}/provinces.json`, () => document(PROVINCES));
  router.get(`${BASE}/regencies/:file`, (ctx) => {
    const match = /^([0-9]{1,6})\.json$/.exec(ctx.params.file ?? '');
    const regencies = match ? REGENCIES[Number(match[1])] : undefined;
    if (!match || regencies === undefined) return fail(404, NOT_FOUND);
    return document(regencies.map((regency) => ({ ...regency, province_id: match[1] })));
  });
}
