// The level table of the stand-in backend: the total EXP each level starts at (levels 1 to 110)
// and the frame and vehicle rewards that reaching a level unlocks, a few per colour band.

export const MAX_LEVEL = 110;

/**
 * [level, total EXP]: the table runs straight between these, in steps of 50.
 * @type {Array<[number, number]>}
 */
const EXP_ANCHORS = [
  [1, 0],
  [3, 200],
  [4, 300],
  [9, 2_000],
  [10, 2_300],
  [12, 3_000],
  [13, 3_600],
  [18, 19_000],
  [19, 21_000],
  [22, 30_000],
  [23, 33_000],
  [35, 85_000],
  [36, 90_000],
  [50, 150_000],
  [70, 400_000],
  [100, 1_500_000],
  [110, 3_000_000],
];
const EXP_STEP = 50;

/**
 * The total EXP at which `level` starts.
 * @param {number} level
 */
export function levelStartExp(level) {
  const upper = EXP_ANCHORS.findIndex(([anchor]) => anchor >= level);
  const from = EXP_ANCHORS[upper - 1];
  const to = EXP_ANCHORS[upper];
  if (from === undefined || to === undefined) return 0;
  const [fromLevel, fromExp] = from;
  const [toLevel, toExp] = to;
  const exp = fromExp + ((toExp - fromExp) * (level - fromLevel)) / (toLevel - fromLevel);
  return Math.round(exp / EXP_STEP) * EXP_STEP;
}

/**
 * The EXP from `level` to the next one; 0 at the top level.
 * @param {number} level
 */
export function levelUpExp(level) {
  return level >= MAX_LEVEL ? 0 : levelStartExp(level + 1) - levelStartExp(level);
}

/** @typedef {'frame' | 'kendaraan'} RewardKind */

/**
 * The rewards, one per listed level: [level, kind, name, days, two art colours].
 * @type {Array<[number, RewardKind, string, number, [string, string]]>}
 */
const REWARDS = [
  [5, 'frame', 'Bingkai Pemula', 7, ['#cbd5e1', '#64748b']],
  [8, 'kendaraan', 'Skuter Pemula', 3, ['#e2e8f0', '#475569']],
  [12, 'frame', 'Bingkai Perak', 15, ['#f1f5f9', '#94a3b8']],
  [20, 'frame', 'Bingkai Zamrud', 15, ['#4ade80', '#166534']],
  [30, 'kendaraan', 'Mobil Zamrud', 7, ['#22c55e', '#14532d']],
  [45, 'frame', 'Bingkai Hutan', 30, ['#86efac', '#15803d']],
  [55, 'kendaraan', 'Jet Safir', 15, ['#60a5fa', '#1e3a8a']],
  [65, 'frame', 'Bingkai Safir', 30, ['#93c5fd', '#1d4ed8']],
  [80, 'frame', 'Bingkai Sakura', 30, ['#f9a8d4', '#be185d']],
  [95, 'kendaraan', 'Kereta Sakura', 30, ['#f472b6', '#9d174d']],
  [101, 'frame', 'Bingkai Api', 60, ['#fca5a5', '#b91c1c']],
  [105, 'kendaraan', 'Naga Api', 60, ['#f87171', '#7f1d1d']],
  [108, 'frame', 'Bingkai Mahkota', 90, ['#fde68a', '#b45309']],
  [110, 'kendaraan', 'Kereta Emas', 90, ['#fcd34d', '#92400e']],
];

/**
 * A level reward and the backpack item it gives.
 * @typedef {object} LevelReward
 * @property {number} id
 * @property {number} level
 * @property {RewardKind} kind
 * @property {string} name
 * @property {number} durationDays
 * @property {number} itemId
 * @property {[string, string]} colors
 */

/** @type {LevelReward[]} */
export const LEVEL_REWARDS = REWARDS.map(([level, kind, name, durationDays, colors]) => ({
  id: level * 10 + 1,
  level,
  kind,
  name,
  durationDays,
  itemId: 100 + level,
  colors,
}));

/** The backpack items the rewards give. */
export const LEVEL_REWARD_ITEMS = LEVEL_REWARDS.map(({ itemId, kind, name, colors }) => ({
  itemId,
  kind,
  name,
  colors,
}));
