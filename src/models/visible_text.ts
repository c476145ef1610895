// Names and other text people choose, as the screens show them: a text with no visible character
// (spaces, zero-width and direction marks, lone combining marks, blank fillers) counts as empty.

/** The characters that draw nothing by themselves. */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{M}\u115F\u1160\u2800\u3164\uFFA0]/u;
const VISIBLE = new RegExp(`[^${INVISIBLE.source.slice(1, -1)}]`, 'u');

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** At least one character of `text` draws something. */
export function hasVisibleText(text: string): boolean {
  return VISIBLE.test(text);
}

/** `name`, or `fallback` when it has no visible character. */
export function shownName(name: string, fallback: string): string {
  return hasVisibleText(name) ? name : fallback;
}

/** The first visible character of `name` with its marks, or "?" without one. */
export function firstVisibleCharacter(name: string): string {
  for (const { segment } of graphemes.segment(name)) {
    if (hasVisibleText(segment)) return segment;
  }
  return '?';
}

/** The first visible character of `name` in upper case, or "?" without one. */
export function nameInitial(name: string): string {
  return firstVisibleCharacter(name).toUpperCase();
}
