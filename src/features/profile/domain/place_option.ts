// Provinces and regencies of the public Indonesian regions service, read leniently.

import { isJsonObject } from '../../../models/json_values';

/** One province or one regency or city. */
export interface PlaceOption {
  readonly id: string;
  readonly name: string;
}

const PLACE_ID = /^[0-9]{1,6}(?:\.[0-9]{1,3})?$/;
const NAME_MIN = 2;
const NAME_MAX = 80;

function placeId(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : '';
  if (typeof value === 'string') return value.trim();
  return '';
}

function readPlace(entry: unknown): PlaceOption | null {
  if (!isJsonObject(entry)) return null;
  const id = placeId(entry.id);
  if (!PLACE_ID.test(id) || typeof entry.name !== 'string') return null;
  const name = entry.name.trim();
  if (name.length < NAME_MIN || name.length > NAME_MAX) return null;
  return { id, name };
}

/** The places of an answer: the answer itself when a list, else its "data" list; in the service's order. */
export function parsePlaces(answer: unknown): PlaceOption[] {
  const list = Array.isArray(answer)
    ? (answer as unknown[])
    : isJsonObject(answer) && Array.isArray(answer.data)
      ? (answer.data as unknown[])
      : [];
  return list.map(readPlace).filter((place): place is PlaceOption => place !== null);
}
