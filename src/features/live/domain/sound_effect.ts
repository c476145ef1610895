// A room sound effect of the public list, and its reader.

import { isJsonObject } from '../../../models/json_values';
import { boundedSecureUrl } from '../../../core/network/media_url';

export interface SoundEffect {
  /** At least 1. */
  readonly id: number;
  /** Trimmed, never empty. */
  readonly name: string;
  readonly iconUrl: string;
  readonly audioUrl: string;
}

function readSoundEffect(entry: unknown): SoundEffect | null {
  if (!isJsonObject(entry)) return null;
  const { id, name } = entry;
  if (typeof id !== 'number' || !Number.isFinite(id) || id < 1) return null;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const iconUrl = boundedSecureUrl(entry.iconUrl);
  const audioUrl = boundedSecureUrl(entry.audioUrl);
  if (trimmed === '' || iconUrl === null || audioUrl === null) return null;
  return { id: Math.trunc(id), name: trimmed, iconUrl, audioUrl };
}

/** The usable effects of an ok reply's "effects", in reply order; anything else gives none. */
export function parseSoundEffects(value: unknown): SoundEffect[] {
  if (!isJsonObject(value) || value.ok !== true || !Array.isArray(value.effects)) return [];
  return value.effects
    .map(readSoundEffect)
    .filter((effect): effect is SoundEffect => effect !== null);
}
