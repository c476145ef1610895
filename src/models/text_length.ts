// Text lengths as people count them: code points, not UTF-16 units, and cuts that never split a
// character drawn as one (a joined emoji, a letter with its marks).

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The code points of `text`: an emoji counts once, a joined emoji once per part. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** `text` cut to at most `limit` code points, back to the end of the last whole character. */
export function cutToCodePoints(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let kept = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = codePointLength(segment);
    if (kept + size > limit) break;
    kept += size;
    end += segment.length;
  }
  return text.slice(0, end);
}
