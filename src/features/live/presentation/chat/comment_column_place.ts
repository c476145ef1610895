// What the audience room screen derives from the page's fields: the viewer count and diamond
// texts, the comment column's insets (the host's screen places its column by the same rule) and
// how a horizontal swipe moves it, and the width the waiting cover is decoded at.

/** From this many viewers the count reads "99+". */
const MANY_VIEWERS = 100;
const NO_DIAMONDS = '—';
/** The comment column's distance from the right: beside the guest column, or without it. */
const COMMENTS_RIGHT_WITH_GUESTS = 136;
const COMMENTS_RIGHT = 106;
/** A swipe past either of these hides (to the right) or shows (to the left) the comments. */
const SWIPE_VELOCITY = 450;
const SWIPE_DISTANCE = 72;
const COVER_MIN_WIDTH = 360;
const COVER_MAX_WIDTH = 720;

export function viewerCountText(count: number): string {
  return count >= MANY_VIEWERS ? '99+' : String(count);
}

/** The gift stage's latest figure, else the join reply's, else a dash. */
export function hostDiamondsText(now: number | null, joined: number | null): string {
  const diamonds = now ?? joined;
  return diamonds === null ? NO_DIAMONDS : String(diamonds);
}

export interface CommentColumnInsets {
  readonly right: number;
  readonly bottom: number;
}

/** How far above the typing bar a room's comment column sits: over the keyboard, or the inset. */
export interface CommentColumnRise {
  readonly overKeyboard: number;
  readonly overInset: number;
}

/** The viewer's room. */
const VIEWER_COMMENTS_RISE: CommentColumnRise = { overKeyboard: 74, overInset: 58 };

/** The column's right and bottom insets; `keyboardLift` 0 while the keyboard is closed. */
export function commentColumnInsets(
  hasGuests: boolean,
  keyboardLift: number,
  bottomInset: number,
  rise: CommentColumnRise = VIEWER_COMMENTS_RISE,
): CommentColumnInsets {
  return {
    right: hasGuests ? COMMENTS_RIGHT_WITH_GUESTS : COMMENTS_RIGHT,
    bottom: keyboardLift > 0 ? keyboardLift + rise.overKeyboard : bottomInset + rise.overInset,
  };
}

/** The comments' hidden flag after a horizontal swipe of `distance` px at `velocity` px/s. */
export function commentsHiddenAfterSwipe(
  hidden: boolean,
  velocity: number,
  distance: number,
): boolean {
  if (velocity > SWIPE_VELOCITY || distance > SWIPE_DISTANCE) return true;
  if (velocity < -SWIPE_VELOCITY || distance < -SWIPE_DISTANCE) return false;
  return hidden;
}

/** The width the blurred cover is decoded at: the screen's pixels, within 360..720. */
export function waitingCoverWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(COVER_MAX_WIDTH, Math.max(COVER_MIN_WIDTH, Math.round(screenWidth * pixelRatio)));
}
