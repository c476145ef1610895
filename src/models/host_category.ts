// A profile's host category: "kivo", "star", "agency" or none.

export type HostCategory = 'kivo' | 'star' | 'agency';

const CATEGORIES: readonly string[] = ['kivo', 'star', 'agency'];

export function parseHostCategory(value: unknown): HostCategory | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  return CATEGORIES.includes(text) ? (text as HostCategory) : null;
}

/**
 * Whether a user of `category` may apply to become a host: not "kivo" or "star" hosts. Exact:
 * callers pass a category as `parseHostCategory` gave it.
 */
export function canApplyAsHost(category: string | null): boolean {
  return category !== 'kivo' && category !== 'star';
}
