// Where a room screen places its comment column: its right and bottom insets beside the guest
// column and above the typing bar or the open keyboard (the viewer's and the host's rise differ),
// and how a horizontal swipe hides or shows it.

import { overBottomInset } from '../room/safe_area';

/** The comment column's distance from the right: beside the guest column, or without it. */
const COMMENTS_RIGHT_WITH_GUESTS = 136;
const COMMENTS_RIGHT = 106;
/** A swipe past either of these hides (to the right) or shows (to the left) the comments. */
const SWIPE_VELOCITY = 450;
const SWIPE_DISTANCE = 72;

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
/** The host's room: 80 above the keyboard while it is open, else 64 above the inset. */
const HOST_COMMENTS_RISE: CommentColumnRise = { overKeyboard: 80, overInset: 64 };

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

export interface CommentColumnPlace {
  readonly right: number;
  /** CSS distance from the screen's bottom edge. */
  readonly bottom: string;
}

/** The host's comment column; `keyboardLift` is 0 while the keyboard is closed. */
export function hostCommentColumnPlace(
  hasGuests: boolean,
  keyboardLift: number,
): CommentColumnPlace {
  const { right, bottom } = commentColumnInsets(hasGuests, keyboardLift, 0, HOST_COMMENTS_RISE);
  return { right, bottom: keyboardLift > 0 ? `${bottom}px` : overBottomInset(bottom) };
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
