/*
 * Pins which entrance a batch of chat messages plays and what it leaves in the caller's `shown`
 * set, which is the only memory between two calls.
 */
import { describe, expect, it } from 'vitest';

import { takeRoomVehicle } from './room_vehicle_play';
import { chatMessage, vehicleOf } from './testing/live_chat_fixture';

const OPENED = 1_700_000_000_000;
const car = vehicleOf('https://kivo.test/uploads/gifts/car.svga');

/**
 * A join line that carries the car; `fields` is spread last, so a case can spoil one property.
 */
const entrance = (key: string, sentAt: number | null, fields = {}) =>
  chatMessage(key, { text: 'telah bergabung', vehicle: car, sentAt, ...fields });

describe('takeRoomVehicle', () => {
  it('plays only the newest new entrance of a batch and marks every one as shown', () => {
    const shown = new Set<string>();
    const batch = [entrance('a', OPENED), entrance('b', OPENED + 5), entrance('c', OPENED + 9)];
    expect(takeRoomVehicle(batch, OPENED, shown, 0)).toEqual({ id: 'c', vehicle: car });
    expect([...shown]).toEqual(['a', 'b', 'c']);
    // "a" and "b" were marked along with "c", so a repeated batch plays nothing instead of falling
    // back to an older entrance.
    expect(takeRoomVehicle(batch, OPENED, shown, 0)).toBeNull();
  });

  it('keeps entrances sent up to 3000 ms before the opening, on the server clock', () => {
    // With this skew the limit is OPENED + 2500 − 3000, or OPENED − 500. The last check, at OPENED
    // − 3000, would play if the skew were ignored. Each call gets a new set, since the key "x"
    // repeats.
    const skew = 2_500;
    const at = (sentAt: number) =>
      takeRoomVehicle([entrance('x', sentAt)], OPENED, new Set(), skew);
    expect(at(OPENED + skew - 3_001)).toBeNull();
    expect(at(OPENED + skew - 3_000)).toEqual({ id: 'x', vehicle: car });
    expect(at(OPENED - 3_000)).toBeNull();
  });

  it.each([
    ['without a vehicle', entrance('x', OPENED, { vehicle: null })],
    ['that is not a join line', entrance('x', OPENED, { text: 'halo' })],
    ['without a sent time', entrance('x', null)],
  ])('skips a message %s', (_case, message) => {
    const shown = new Set<string>();
    expect(takeRoomVehicle([message], OPENED, shown, 0)).toBeNull();
    // A rejected message must not be marked as shown.
    expect(shown.size).toBe(0);
  });
});
