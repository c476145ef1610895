// The room's chat column: the earlier messages, the welcome line, the rest and the notice, in a
// box at most 204 px high that shrinks to its rows and scrolls when they are taller. Rows are
// built only near the view. It follows the newest line while the viewer stays within 28 px of
// the end (also when the window of messages moves without changing length, and when rows grow
// once measured), censors comments with the app-wide word list (again whenever it changes) and drives
// every typing skin with one 1600 ms clock. A new message draws its own row: the others are
// drawn again only when what they show changed.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { useNotifier } from '../../../../core/platform/use_notifier';
import { argbCss } from '../../../../core/theme/argb_color';
import { RepeatingAnimation } from '../../../../core/widgets/frame_clock';
import { useOfferedSize } from '../../../../core/widgets/use_offered_size';
import { liveCommentWords, type CommentWordFilter } from '../../data/comment_filter_api';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import { liveCommentRows, type LiveCommentRow } from './live_comment_lines';
import type { LiveMentionTargets } from './live_mention_targets';
import {
  LIVE_COMMENT_BLUE,
  LIVE_COMMENT_FONT_SIZE,
  LevelComment,
  WelcomeComment,
  type LiveCommentRowActions,
} from './live_comment_row';

/** The column's highest box. */
export const LIVE_COMMENT_MAX_HEIGHT = 204;
/** Rows built beyond the view, above and below. */
const BUILT_BEYOND_PX = 180;
const ROW_GAP = 4;
/** Within this of the end, new lines bring the list to its end. */
export const FOLLOW_SLACK_PX = 28;
/** A scroll this soon after the viewer's own input is the viewer's. */
const TOUCH_MS = 600;
const VIEWER_INPUTS = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;
/** One cycle of the typing skins' clock. */
export const SKIN_CLOCK_MS = 1_600;

export interface LiveCommentFeedProps {
  readonly messages: readonly LiveChatMessage[];
  /** Messages shown above the welcome line. */
  readonly earlierIds: ReadonlySet<string>;
  /** The room's latest notice or error, under the last line. */
  readonly notice: string | null;
  readonly onOpenProfile: (message: LiveChatMessage) => void;
  /** The people the comments can mention. */
  readonly mentionTargets: LiveMentionTargets;
  /** Kivo IDs of the room's managers. */
  readonly managerIds: ReadonlySet<string>;
  readonly onOpenMention: (target: LiveMentionTarget) => void;
  /** The censored words; the app's list by default. */
  readonly words?: CommentWordFilter;
}

interface FeedRowProps {
  readonly row: LiveCommentRow;
  readonly first: boolean;
  readonly censor: (text: string) => string;
  readonly mentions: LiveMentionTargets | null;
  readonly isManager: boolean;
  readonly clock: RepeatingAnimation;
  readonly offeredWidth: number | undefined;
  readonly actions: LiveCommentRowActions;
}

/** One row, drawn again only when its line, its place at the top or what it shows changed. */
const FeedRow = memo(
  function FeedRow({
    row,
    first,
    censor,
    mentions,
    isManager,
    clock,
    offeredWidth,
    actions,
  }: FeedRowProps) {
    return (
      <div style={{ paddingTop: first ? 0 : ROW_GAP }}>
        {row.kind === 'welcome' ? (
          <WelcomeComment />
        ) : row.kind === 'notice' ? (
          <span
            data-notice-line=""
            style={{
              color: argbCss(LIVE_COMMENT_BLUE),
              fontSize: LIVE_COMMENT_FONT_SIZE,
              lineHeight: 1.3,
            }}
          >
            {row.text}
          </span>
        ) : (
          <LevelComment
            message={row.message}
            censor={censor}
            mentions={mentions}
            isManager={isManager}
            clock={clock}
            offeredWidth={offeredWidth}
            onOpenProfile={actions.onOpenProfile}
            onOpenMention={actions.onOpenMention}
          />
        )}
      </div>
    );
  },
  (before, after) =>
    sameRow(before.row, after.row) &&
    before.first === after.first &&
    before.censor === after.censor &&
    before.mentions === after.mentions &&
    before.isManager === after.isManager &&
    before.clock === after.clock &&
    before.offeredWidth === after.offeredWidth &&
    before.actions === after.actions,
);

/** The rows are made again for each list; a row is the same when it shows the same line. */
function sameRow(a: LiveCommentRow, b: LiveCommentRow): boolean {
  if (a.kind === 'message') return b.kind === 'message' && a.message === b.message;
  if (a.kind === 'notice') return b.kind === 'notice' && a.text === b.text;
  return a.kind === b.kind;
}

function computeItemKey(_index: number, row: LiveCommentRow): string {
  if (row.kind === 'message') return `m:${row.message.key}`;
  return row.kind;
}

/** What, when it changes, brings the newest line into view: the length, the notice, the last id. */
function revealKey(messages: readonly LiveChatMessage[], notice: string | null): string {
  const last = messages.length === 0 ? '' : (messages[messages.length - 1]?.key ?? '');
  return JSON.stringify([messages.length, notice, last]);
}

export function LiveCommentFeed({
  messages,
  earlierIds,
  notice,
  onOpenProfile,
  mentionTargets,
  managerIds,
  onOpenMention,
  words = liveCommentWords,
}: LiveCommentFeedProps) {
  useNotifier(words);
  /** Grows with each new word list, which censors every comment again. */
  const wordsVersion = words.version;
  const [clock] = useState(() => new RepeatingAnimation(SKIN_CLOCK_MS));
  const scroller = useRef<HTMLElement | null>(null);
  const following = useRef(true);
  const shown = useRef(true);
  const [listHeight, setListHeight] = useState(0);
  // Every row's typing skin is offered the list's width, measured here once for all of them.
  const [listScroller, setListScroller] = useState<HTMLElement | null>(null);
  const listWidth = useOfferedSize(
    useMemo(() => ({ current: listScroller }), [listScroller]),
  ).width;
  const offeredWidth = listWidth > 0 ? listWidth : undefined;
  const rows = useMemo(
    () => liveCommentRows(messages, earlierIds, notice),
    [messages, earlierIds, notice],
  );
  // The rows keep the same actions while the page hands in new ones.
  const latestActions = useRef<LiveCommentRowActions>({ onOpenProfile, onOpenMention });
  useLayoutEffect(() => {
    latestActions.current = { onOpenProfile, onOpenMention };
  });
  const actions = useMemo<LiveCommentRowActions>(
    () => ({
      onOpenProfile: (message) => latestActions.current.onOpenProfile(message),
      onOpenMention: (target) => latestActions.current.onOpenMention(target),
    }),
    [],
  );
  const censor = useMemo(
    () => (text: string) => words.apply(text),
    // A new word list is a new censor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [words, wordsVersion],
  );

  useEffect(() => {
    shown.current = true;
    void words.refresh();
    return () => {
      shown.current = false;
    };
  }, [words]);

  useEffect(() => () => clock.dispose(), [clock]);

  // The list also moves itself while it measures rows; only a scroll that follows the viewer's
  // own input leaves the end. The list's own scrolls while it follows read no layout.
  // The list's callbacks keep their identity, so that it does not attach them again on each draw.
  const touchedUntil = useRef(0);
  const touched = useCallback(() => {
    touchedUntil.current = performance.now() + TOUCH_MS;
  }, []);
  const remember = useCallback(() => {
    const element = scroller.current;
    const touching = performance.now() < touchedUntil.current;
    if (element === null || (following.current && !touching)) return;
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= maxExtent - FOLLOW_SLACK_PX) following.current = true;
    else if (touching) following.current = false;
  }, []);
  const takeScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      const previous = scroller.current;
      for (const kind of VIEWER_INPUTS) previous?.removeEventListener(kind, touched);
      scroller.current = element instanceof HTMLElement ? element : null;
      setListScroller(scroller.current);
      for (const kind of VIEWER_INPUTS)
        scroller.current?.addEventListener(kind, touched, { passive: true });
    },
    [touched],
  );

  // After the next frame, while shown and following, the list jumps to its end; also when the
  // rows grow once measured (pictures, badges), which would push the newest line down.
  const reveal = `${revealKey(messages, notice)}#${listHeight}`;
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = scroller.current;
      if (!shown.current || !following.current || element === null) return;
      element.scrollTo({ top: element.scrollHeight - element.clientHeight, behavior: 'instant' });
    });
    return () => cancelAnimationFrame(frame);
  }, [reveal]);

  const itemContent = useCallback(
    (index: number, row: LiveCommentRow) => (
      <FeedRow
        row={row}
        first={index === 0}
        censor={censor}
        mentions={row.kind === 'message' && row.message.text.includes('@') ? mentionTargets : null}
        isManager={row.kind === 'message' && managerIds.has(row.message.kivoId)}
        clock={clock}
        offeredWidth={offeredWidth}
        actions={actions}
      />
    ),
    [censor, mentionTargets, managerIds, clock, offeredWidth, actions],
  );
  return (
    <div data-live-comment-feed="" style={{ width: '100%' }}>
      <Virtuoso
        data={rows}
        initialItemCount={rows.length}
        increaseViewportBy={BUILT_BEYOND_PX}
        computeItemKey={computeItemKey}
        scrollerRef={takeScroller}
        onScroll={remember}
        totalListHeightChanged={setListHeight}
        style={{
          height: Math.min(LIVE_COMMENT_MAX_HEIGHT, Math.max(listHeight, 1)),
          maxHeight: LIVE_COMMENT_MAX_HEIGHT,
          overscrollBehavior: 'contain',
        }}
        itemContent={itemContent}
      />
    </div>
  );
}
