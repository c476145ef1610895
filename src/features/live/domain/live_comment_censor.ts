// Censoring a room comment with the word list: every character of a whole-word match becomes "*".

const STAR = '*';

/**
 * Lower case that keeps every character's length, so that index i of the result is index i of
 * the text: a character whose lower case is longer or shorter (as "İ" is) stays as it is.
 */
export function foldCommentCase(text: string): string {
  let folded = '';
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return folded;
}

/** The words trimmed and folded, without empty ones or repeats, in their first order. */
export function normalizeCommentWords(words: Iterable<string>): string[] {
  const distinct = new Set<string>();
  for (const word of words) {
    const folded = foldCommentCase(word.trim());
    if (folded !== '') distinct.add(folded);
  }
  return [...distinct];
}

function isAsciiLetterOrDigit(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

/** True when the character at `index` (if any) does not join a match to a word around it. */
function isBoundary(text: string, index: number): boolean {
  return index < 0 || index >= text.length || !isAsciiLetterOrDigit(text.charCodeAt(index));
}

/** `text` with each character of a whole-word match of `words` (any case, longest first) starred. */
export function censorLiveComment(text: string, words: Iterable<string>): string {
  if (text === '') return text;
  const ordered = normalizeCommentWords(words).sort((a, b) => b.length - a.length);
  if (ordered.length === 0) return text;
  const folded = foldCommentCase(text);
  const marked = new Array<boolean>(text.length).fill(false);
  for (const word of ordered) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      const end = at + word.length;
      if (!isBoundary(text, at - 1) || !isBoundary(text, end)) continue;
      marked.fill(true, at, end);
    }
  }
  let result = '';
  for (let index = 0; index < text.length; index += 1)
    result += marked[index] ? STAR : text.charAt(index);
  return result;
}
