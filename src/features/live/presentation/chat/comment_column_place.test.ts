/*
 * Checks the comment column's insets and the swipe that hides or shows it against worked numbers,
 * for the viewer's and the host's rooms.
 */
import { describe, expect, it } from 'vitest';

import {
  commentColumnInsets,
  commentsHiddenAfterSwipe,
  hostCommentColumnPlace,
} from './comment_column_place';

describe('the comment column', () => {
  // An open keyboard replaces the bottom inset: 34 + 58 = 92 while closed, but 300 + 74 = 374 with
  // the 34 left out.
  it.each([
    [false, 0, 34, { right: 106, bottom: 92 }],
    [true, 0, 0, { right: 136, bottom: 58 }],
    [false, 300, 34, { right: 106, bottom: 374 }],
  ])('puts the comments (guests %s, lift %i, inset %i) at %j', (guests, lift, inset, insets) => {
    expect(commentColumnInsets(guests, lift, inset)).toEqual(insets);
  });

  // The host's rise over the keyboard is 80, so a lift of 300 gives 380.
  it.each([
    [false, 0, { right: 106, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)' }],
    [true, 300, { right: 136, bottom: '380px' }],
  ])("puts the host's comments (guests %s, lift %i) at %j", (guests, lift, place) => {
    expect(hostCommentColumnPlace(guests, lift)).toEqual(place);
  });

  // Either limit is enough, and both are strict: 73 px passes 72, and -451 px/s passes -450.
  it.each([
    ['a slow swipe right past 72 px', false, 10, 73, true],
    ['a short slow swipe right', false, 100, 60, false],
    ['a fast flick left of any length', true, -451, -5, false],
    ['a slow short flick left', true, -100, -10, true],
  ])('%s leaves the comments hidden: %s → %s', (_case, hidden, velocity, distance, after) => {
    expect(commentsHiddenAfterSwipe(hidden, velocity, distance)).toBe(after);
  });
});
