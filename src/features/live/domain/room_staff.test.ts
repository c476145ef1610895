/*
 * Pins how a staff reply becomes managers, blocked people and the caller's two flags. Fixed
 * replies show which flaws drop a person and which replies collapse to the empty staff, and a
 * property test then feeds arbitrary JSON through the same parser to check that whoever comes out
 * has a valid Kivo ID and a trimmed, non-empty nickname.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { RoomStaff, parseRoomStaff } from './room_staff';

const PERSON = { kivoId: '1001', nickname: 'Ayu' };

describe('parseRoomStaff', () => {
  it('reads managers, blocks and both flags', () => {
    // A numeric Kivo ID comes out as text (77 becomes "77"), and a photo that is not https turns
    // into null without costing the person their place in the list.
    const staff = parseRoomStaff({
      ok: true,
      managers: [
        { ...PERSON, nickname: ' Ayu ', photoUrl: 'https://cdn.test/a.jpg' },
        { kivoId: 77, nickname: 'Budi' },
      ],
      blocks: [{ kivoId: '3003', nickname: 'Citra', photoUrl: 'http://cdn.test/c.jpg' }],
      kicked: true,
      blocked: true,
    });
    expect(staff.managers).toEqual([
      { kivoId: '1001', nickname: 'Ayu', photoUrl: 'https://cdn.test/a.jpg' },
      { kivoId: '77', nickname: 'Budi', photoUrl: null },
    ]);
    expect(staff.blocks).toEqual([{ kivoId: '3003', nickname: 'Citra', photoUrl: null }]);
    expect([staff.kicked, staff.blocked]).toEqual([true, true]);
    expect([...staff.managerIds]).toEqual(['1001', '77']);
  });

  // Each change spoils one field of a valid person. The Kivo ID is matched as it stands, so a
  // leading blank refuses it, whereas blanks around a nickname are trimmed away.
  it.each([
    ['the Kivo ID "0"', { kivoId: '0' }],
    ['an empty nickname', { nickname: '' }],
    ['a Kivo ID with blanks', { kivoId: ' 1001' }],
    ['no Kivo ID', { kivoId: null }],
  ])('skips a manager with %s', (_label, change) => {
    expect(parseRoomStaff({ ok: true, managers: [{ ...PERSON, ...change }] }).managers).toEqual([]);
  });

  // The first reply is accepted, but its `kicked` is the text "true" and so reads as false; in the
  // second, the valid manager and the true flag are ignored because `ok` is false.
  it.each([
    ['an ok reply without lists', { ok: true, kicked: 'true' }],
    ['a reply without "ok" true', { ok: false, managers: [PERSON], kicked: true }],
    ['no object', 'staff'],
  ])('gives empty lists and both flags false for %s', (_label, value) => {
    const staff = parseRoomStaff(value);
    expect(staff).toEqual(RoomStaff.empty);
    expect(staff.managerIds.size).toBe(0);
  });

  it('never fails and gives only valid people', () => {
    const personLike = fc.record(
      { kivoId: fc.jsonValue(), nickname: fc.jsonValue(), photoUrl: fc.jsonValue() },
      { requiredKeys: [] },
    );
    // `ok` is often the constant true and the lists often hold person-like entries, as otherwise
    // few runs would reach the person checks below.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          ok: fc.oneof(fc.constant(true), fc.jsonValue()),
          managers: fc.oneof(fc.array(personLike), fc.jsonValue()),
          blocks: fc.oneof(fc.array(personLike), fc.jsonValue()),
          kicked: fc.jsonValue(),
          blocked: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(reply, (value) => {
        const staff = parseRoomStaff(value);
        for (const person of [...staff.managers, ...staff.blocks]) {
          expect(person.kivoId).toMatch(/^[1-9][0-9]{0,9}$/);
          expect(person.nickname.trim()).toBe(person.nickname);
          expect(person.nickname).not.toBe('');
        }
        expect(typeof staff.kicked).toBe('boolean');
      }),
    );
  });
});
