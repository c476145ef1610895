// What kind of media an item's URL names, judged by its ending.

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

/** A still or animated picture: the URL's part before the first "?", lower-cased, ends in a picture ending. */
export function bagIsImage(url: string): boolean {
  const path = url.split('?', 1)[0]?.toLowerCase() ?? '';
  return PICTURE_ENDINGS.some((ending) => path.endsWith(ending));
}
