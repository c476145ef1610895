// Reports of users on the stand-in backend: "/api/report.php" takes one multipart report (the
// reported Kivo ID, one of the five reasons, an explanation of 1 to 200 characters and an optional
// evidence picture stored under "/uploads/messages/") and answers 201. The hook "reports" gives the
// kept reports, newest first.
import { badRequest, fail, ok, refuse, requireAccount } from '../router.mjs';

const NO_PROFILE = 'Daftar profil dulu sebelum melapor.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const SELF_REPORT = 'Kamu tidak bisa melaporkan diri sendiri.';
const BAD_REASON = 'Jenis pelanggaran tidak dikenal.';
const BAD_DETAIL = 'Penjelasan harus 1 sampai 200 karakter.';
const EVIDENCE_TOO_BIG = 'Bukti terlalu besar.';
const NOT_A_PICTURE = 'Bukti bukan gambar.';
const REASONS = ['pornografi', 'penipuan', 'ajak_aplikasi_lain', 'spam', 'lainnya'];
const MAX_DETAIL = 200;
const MAX_EVIDENCE_BYTES = 2_500_000;
/** Reports kept, the oldest dropped first. */
const KEPT_REPORTS = 200;
const KIVO_ID = /^[1-9][0-9]{0,9}$/;

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/**
 * @typedef {{ id: number, reporterKivoId: string, kivoId: string, reason: string, detail: string,
 *   evidenceUrl: string | null, createdAt: number }} Report
 */

/**
 * @param {SandboxState} state
 * @returns {{ reports: Report[], lastId: number }}
 */
function reportsArea(state) {
  return state.area('reports', () => ({ reports: [], lastId: 0 }));
}

/** @param {import('../router.mjs').RequestContext} ctx */
function report(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  if (ctx.multipart === null) return badRequest();
  const { fields, files } = ctx.multipart;
  const kivoId = fields.kivoId ?? '';
  if (!KIVO_ID.test(kivoId)) return badRequest();
  const reported = ctx.state.userByKivoId(kivoId);
  if (!reported?.profile) return fail(404, USER_NOT_FOUND);
  if (reported.uid === account.uid) return fail(400, SELF_REPORT);
  const reason = fields.reason ?? '';
  if (!REASONS.includes(reason)) return fail(400, BAD_REASON);
  const detail = (fields.detail ?? '').trim();
  if (detail === '' || detail.length > MAX_DETAIL) return fail(400, BAD_DETAIL);
  let evidenceUrl = null;
  const evidence = files.evidence;
  if (evidence && evidence.data.length > 0) {
    if (evidence.data.length > MAX_EVIDENCE_BYTES) throw refuse(413, EVIDENCE_TOO_BIG);
    const stored = ctx.state.uploads.putPicture('messages', evidence.data, { owner: account.uid });
    if (stored === null) return fail(415, NOT_A_PICTURE);
    evidenceUrl = stored.url;
  }
  const area = reportsArea(ctx.state);
  area.lastId += 1;
  area.reports.unshift({
    id: area.lastId,
    reporterKivoId: account.profile.kivoId,
    kivoId,
    reason,
    detail,
    evidenceUrl,
    createdAt: Math.floor(Date.now() / 1_000),
  });
  area.reports.splice(KEPT_REPORTS);
  return ok({ id: area.lastId }, 201);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/api/report.php', report, { uploadBytes: MAX_EVIDENCE_BYTES });

  // The kept reports, newest first.
  router.hook('reports', (ctx) => ok({ reports: reportsArea(ctx.state).reports }));
}
