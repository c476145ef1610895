// A profile's host category: "kivo", "star", "agency" or none.

export type HostCategory = 'kivo' | 'star' | 'agency';

const CATEGORIES: readonly string[] = ['kivo', 'star', 'agency'];

export function parseHostCategory(value: unknown): HostCategory | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  return CATEGORIES.includes(text) ? (text as HostCategory) : null;
}
