// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();

/**
 * The backend takes these bytes for a picture and stores them with the ending ".jpg"; the bytes 1,
 * 2, 3 below are refused.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/** Dewi's Kivo ID. */
const DEWI = '7700001';

function reportForm(fields, evidence) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  // The file name is the same for all evidence, so a refusal with 415 comes from the bytes and not
  // from the name.
  if (evidence) form.set('evidence', new Blob([evidence]), 'evidence.jpg');
  return form;
}

describe('/api/report.php', () => {
  it('keeps a report with its evidence and answers 201', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    const reply = await fixture.call(
      'POST',
      '/api/report.php',
      sari,
      reportForm({ kivoId: DEWI, reason: 'spam', detail: '  Kirim link terus  ' }, JPEG),
    );
    expect([reply.status, reply.body.ok]).toEqual([201, true]);
    // The hook lists the newest report first, so index 0 is the one just sent. Its detail comes
    // back without the outer spaces.
    const { body } = await fixture.backend.callHook('reports');
    expect(body.reports[0]).toMatchObject({
      reporterKivoId: '8800001',
      kivoId: DEWI,
      reason: 'spam',
      detail: 'Kirim link terus',
    });
    expect(body.reports[0].evidenceUrl).toMatch(/\/uploads\/messages\/[0-9a-f]{16}\.jpg$/);
  });

  // Each case breaks one rule and keeps the rest valid, because the route answers at the first
  // check that fails. "9999999" is a well-formed Kivo ID, so it gets as far as the lookup and
  // gives 404, not 400.
  it.each([
    ['an unknown reason', { kivoId: DEWI, reason: 'bosan', detail: 'x' }, null, 400],
    ['an empty explanation', { kivoId: DEWI, reason: 'spam', detail: '  ' }, null, 400],
    [
      'an explanation of 201 characters',
      { kivoId: DEWI, reason: 'spam', detail: 'x'.repeat(201) },
      null,
      400,
    ],
    ['the reporter', { kivoId: '8800001', reason: 'spam', detail: 'x' }, null, 400],
    ['an unknown user', { kivoId: '9999999', reason: 'spam', detail: 'x' }, null, 404],
    [
      'evidence that is no picture',
      { kivoId: DEWI, reason: 'spam', detail: 'x' },
      new Uint8Array([1, 2, 3]),
      415,
    ],
  ])('refuses %s', async (_case, fields, evidence, status) => {
    const sari = await fixture.signIn('sari@kivo.test');
    const reply = await fixture.call('POST', '/api/report.php', sari, reportForm(fields, evidence));
    expect([reply.status, reply.body.ok]).toEqual([status, false]);
  });

  it('takes a report without evidence, and asks for a sign-in', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    const form = reportForm({ kivoId: DEWI, reason: 'lainnya', detail: 'Kasar' });
    expect((await fixture.call('POST', '/api/report.php', sari, form)).status).toBe(201);
    // The same valid form is sent again without a sign-in. The account is checked before the form
    // is read, so the answer is 401.
    expect((await fixture.call('POST', '/api/report.php', null, form)).status).toBe(401);
  });
});
