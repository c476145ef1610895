// The tone of a ranking board: which medals and promotion or relegation chips its rows carry.

/** In this order: the wealth board and room boards, the Kivo host board, the Star host board. */
export const HostBoardTone = { none: 'none', kivo: 'kivo', star: 'star' } as const;
export type HostBoardTone = (typeof HostBoardTone)[keyof typeof HostBoardTone];
