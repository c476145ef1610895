// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();
let sari;

beforeAll(async () => {
  sari = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

// The reset clears saved settings and any refusal still waiting. It also restores the sample
// accounts, so Sari signs in again for a new token.
afterEach(async () => {
  await fixture.backend.callHook('reset');
  sari = await fixture.signIn('sari@kivo.test');
});

/**
 * Differs from the defaults in `live`, `follow`, `messageFrom` and `showCity`, so a stored save
 * can be told from an untouched account.
 */
const SAVED = {
  push: true,
  live: false,
  message: true,
  follow: false,
  moment: true,
  messageFrom: 'following',
  showCity: false,
};

const settingsOf = (token) => fixture.call('GET', '/api/settings.php', token);
const save = (token, body) => fixture.call('POST', '/api/settings.php', token, body);

describe('the app settings', () => {
  it('answers the defaults with the followed hosts’ topics, and keeps a save', async () => {
    // The follow comes first because the topics in each answer are worked out from the followed
    // hosts.
    await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700002', follow: true });
    const first = await settingsOf(sari);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      ok: true,
      push: true,
      live: true,
      messageFrom: 'all',
      showCity: true,
    });
    expect(first.body.topics).toContain('live-7700002');

    expect((await save(sari, SAVED)).body).toEqual({
      ok: true,
      ...SAVED,
      topics: first.body.topics,
    });
    expect((await settingsOf(sari)).body).toMatchObject(SAVED);
  });

  // Each case spoils one key of a valid body. Sender names match by exact case, and a key set to
  // undefined is left out of JSON.
  it.each([
    ['a text switch', { ...SAVED, push: 'false' }],
    ['an unknown sender', { ...SAVED, messageFrom: 'Following' }],
    ['a missing key', { ...SAVED, showCity: undefined }],
  ])('refuses %s', async (_case, body) => {
    expect(await save(sari, body)).toEqual({
      status: 400,
      body: { ok: false, error: 'Pengaturan tidak valid.' },
    });
  });

  it('refuses the next save once with the hook’s sentence', async () => {
    const hook = await fixture.backend.callHook('settings-refusal', {
      email: 'sari@kivo.test',
      error: 'Pengaturan sedang dikunci.',
    });
    expect(hook.status).toBe(200);
    expect(await save(sari, SAVED)).toEqual({
      status: 409,
      body: { ok: false, error: 'Pengaturan sedang dikunci.' },
    });
    // `live` is still the default true, while the refused body had false, so nothing was stored.
    // The refusal is deleted as it is used, which lets the next save through.
    expect((await settingsOf(sari)).body).toMatchObject({ live: true });
    expect((await save(sari, SAVED)).status).toBe(200);
  });

  it('needs a signed-in caller', async () => {
    expect((await settingsOf(null)).status).toBe(401);
  });
});
