// The user's level board: EXP, level, the table of all levels and the rewards each unlocks.

import { isSecureUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';

/** A vehicle entrance or an avatar frame. */
export type LevelRewardKind = 'kendaraan' | 'frame';

export interface LevelRewardView {
  /** At least 1, and exact as a JavaScript number. */
  readonly id: number;
  readonly kind: LevelRewardKind;
  /** Trimmed, not empty. */
  readonly name: string;
  /** Days the item lasts once used. */
  readonly durationDays: number;
  /** As the backend sends it: "ready", "active", "expired"; anything else counts as locked. */
  readonly state: string;
  /** Time left while active. */
  readonly remainingSeconds: number;
}

export interface LevelRowView {
  /** At least 1. */
  readonly level: number;
  readonly expNeeded: number;
  readonly rewards: readonly LevelRewardView[];
}

export interface LevelBoardView {
  readonly nickname: string;
  readonly photoUrl: string | null;
  /** As sent, not clamped. */
  readonly level: number;
  /** Total EXP. */
  readonly exp: number;
  /** EXP gathered inside the current level. */
  readonly into: number;
  /** EXP the current level needs in all; 0 or less: no next level. */
  readonly need: number;
  readonly rows: readonly LevelRowView[];
  /** True for a board read from the backend. */
  readonly loaded: boolean;
}

/** The phase of a reward as the level page shows it. */
export type LevelRewardPhase = 'ready' | 'active' | 'expired' | 'locked';

export function levelRewardPhase(reward: LevelRewardView): LevelRewardPhase {
  const { state } = reward;
  return state === 'ready' || state === 'active' || state === 'expired' ? state : 'locked';
}

function whole(value: unknown, fallback: number): number {
  return wholeNumber(value) ?? fallback;
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function readReward(value: unknown): LevelRewardView | null {
  if (!isJsonObject(value)) return null;
  const id = whole(value.id, 0);
  const name = typeof value.name === 'string' ? value.name.trim() : '';
  if (id < 1 || id > Number.MAX_SAFE_INTEGER || name === '') return null;
  return {
    id,
    kind: value.kind === 'kendaraan' ? 'kendaraan' : 'frame',
    name,
    durationDays: whole(value.durationDays, 0),
    state: typeof value.state === 'string' ? value.state : 'locked',
    remainingSeconds: whole(value.remainingSeconds, 0),
  };
}

function readRow(value: unknown): LevelRowView | null {
  if (!isJsonObject(value)) return null;
  const level = whole(value.level, 0);
  if (level < 1) return null;
  return {
    level,
    expNeeded: whole(value.expNeeded, 0),
    rewards: list(value.rewards)
      .map(readReward)
      .filter((reward): reward is LevelRewardView => reward !== null),
  };
}

/** The board of an accepted reply; bad rows and rewards are skipped, bad fields take defaults. */
export function readLevelBoard(body: JsonObject): LevelBoardView {
  const { nickname, photoUrl } = body;
  return {
    nickname: typeof nickname === 'string' ? nickname.trim() : '',
    photoUrl: typeof photoUrl === 'string' && isSecureUrl(photoUrl) ? photoUrl : null,
    level: whole(body.level, 1),
    exp: whole(body.exp, 0),
    into: whole(body.into, 0),
    need: whole(body.need, 0),
    rows: list(body.rows)
      .map(readRow)
      .filter((row): row is LevelRowView => row !== null),
    loaded: true,
  };
}
