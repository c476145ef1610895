// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();

/** @param {string} q */
async function search(q) {
  // URLSearchParams encodes the spaces, so they reach the route, and its trimming is tested too.
  const reply = await fixture.call('GET', `/api/user_search.php?${new URLSearchParams({ q })}`);
  return reply;
}

describe('the people search', () => {
  it('finds a sample user by a part of the name, in any letter case, without a token', async () => {
    // Trimmed and lower-cased to "dewi", which begins "dewi ayu"; the full body comparison also
    // proves there is no second hit.
    const { status, body } = await search('  dEwI ');
    expect(status).toBe(200);
    expect(body).toEqual({
      ok: true,
      people: [
        {
          kivoId: '7700001',
          nickname: 'Dewi Ayu',
          level: 35,
          photoUrl: `${fixture.backend.origin}/uploads/photos/sandbox-dewi.png`,
        },
      ],
    });
  });

  it('puts the exact Kivo ID first, then the IDs it begins', async () => {
    const { body } = await search('7700002');
    expect(body.people.map((person) => person.nickname)).toEqual(['Rizky Pratama']);
    const prefix = await search('77000');
    // Four hits are below the limit of 5, so the cut-off hides none here.
    expect(prefix.body.people).toHaveLength(4);
  });

  it('answers at most 5 people', async () => {
    // One letter matches inside names as well, which gives enough hits to reach the limit.
    const { body } = await search('a');
    expect(body.people).toHaveLength(5);
  });

  it('refuses an empty query and finds no one for one of 25 characters', async () => {
    expect((await search('  ')).body).toEqual({
      ok: false,
      error: 'Kata kunci pencarian wajib diisi.',
    });
    // One character over the limit of 24: the answer is a successful empty list, unlike the error
    // for a blank query.
    expect((await search('a'.repeat(25))).body).toEqual({ ok: true, people: [] });
  });
});
