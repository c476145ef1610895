// The room's chat column: the earlier messages, the welcome line, the rest and the notice, in a
// box at most 204 px high that shrinks to its rows and scrolls when they are taller. Rows are
// built only near the view. It follows the newest line while the viewer stays within 28 px of
// the end (also when the window of messages moves without changing length, and when rows grow
// once measured), censors comments with the app-wide word list (again whenever it changes) and drives
// every typing skin with one 1600 ms clock.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { useNotifier } from '../../../../core/platform/use_notifier';
import { argbCss } from '../../../../core/theme/argb_color';
import { RepeatingAnimation } from '../../../../core/widgets/frame_clock';
import { liveCommentWords, type CommentWordFilter } from '../../data/comment_filter_api';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import { liveCommentRows, type LiveCommentRow } from './live_comment_lines';
import {
  LIVE_COMMENT_BLUE,
  LIVE_COMMENT_FONT_SIZE,
  LevelComment,
  WelcomeComment,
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
  readonly mentionTargets: readonly LiveMentionTarget[];
  /** Kivo IDs of the room's managers. */
  readonly managerIds: ReadonlySet<string>;
  readonly onOpenMention: (target: LiveMentionTarget) => void;
  /** The censored words; the app's list by default. */
  readonly words?: CommentWordFilter;
}

function rowKey(row: LiveCommentRow): string {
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
  const [clock] = useState(() => new RepeatingAnimation(SKIN_CLOCK_MS));
  const scroller = useRef<HTMLElement | null>(null);
  const following = useRef(true);
  const shown = useRef(true);
  const [listHeight, setListHeight] = useState(0);
  /** Grows whenever the rows' total height changes. */
  const [heightTick, setHeightTick] = useState(0);
  const rows = liveCommentRows(messages, earlierIds, notice);

  useEffect(() => {
    shown.current = true;
    void words.refresh();
    return () => {
      shown.current = false;
    };
  }, [words]);

  useEffect(() => () => clock.dispose(), [clock]);

  // The list also moves itself while it measures rows; only a scroll that follows the viewer's
  // own input leaves the end.
  const touchedUntil = useRef(0);
  const touched = () => {
    touchedUntil.current = performance.now() + TOUCH_MS;
  };
  const remember = () => {
    const element = scroller.current;
    if (element === null) return;
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= maxExtent - FOLLOW_SLACK_PX) following.current = true;
    else if (performance.now() < touchedUntil.current) following.current = false;
  };

  // After the next frame, while shown and following, the list jumps to its end.
  const reveal = `${revealKey(messages, notice)}#${heightTick}`;
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = scroller.current;
      if (!shown.current || !following.current || element === null) return;
      element.scrollTo({ top: element.scrollHeight - element.clientHeight, behavior: 'instant' });
    });
    return () => cancelAnimationFrame(frame);
  }, [reveal]);

  const censor = (text: string) => words.apply(text);
  return (
    <div data-live-comment-feed="" style={{ width: '100%' }}>
      <Virtuoso
        data={rows}
        initialItemCount={rows.length}
        increaseViewportBy={BUILT_BEYOND_PX}
        computeItemKey={(_index, row) => rowKey(row)}
        scrollerRef={(element) => {
          const previous = scroller.current;
          for (const kind of VIEWER_INPUTS) previous?.removeEventListener(kind, touched);
          scroller.current = element instanceof HTMLElement ? element : null;
          for (const kind of VIEWER_INPUTS)
            scroller.current?.addEventListener(kind, touched, { passive: true });
        }}
        onScroll={remember}
        totalListHeightChanged={(height) => {
          setListHeight(height);
          // Rows that grow once measured (pictures, badges) would push the newest line down.
          setHeightTick((tick) => tick + 1);
        }}
        style={{
          height: Math.min(LIVE_COMMENT_MAX_HEIGHT, Math.max(listHeight, 1)),
          maxHeight: LIVE_COMMENT_MAX_HEIGHT,
          overscrollBehavior: 'contain',
        }}
        itemContent={(index, row) => (
          <div style={{ paddingTop: index === 0 ? 0 : ROW_GAP }}>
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
                mentions={mentionTargets}
                isManager={managerIds.has(row.message.kivoId)}
                clock={clock}
                onOpenProfile={onOpenProfile}
                onOpenMention={onOpenMention}
              />
            )}
          </div>
        )}
      />
    </div>
  );
}
