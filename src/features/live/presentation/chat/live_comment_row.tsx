// One line of the chat column: the manager mark, the badges, the level pill and the tappable
// name, then the line by its kind. A sender's typing skin frames every line but joins and box
// prizes; the others sit in the column's dark box. Outside text stays text.

import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import type { CSSProperties, ReactNode } from 'react';

import { NetworkPicture } from '../../../../core/media/network_picture';
import { isSecureUrl } from '../../../../core/network/secure_url';
import { argbCss } from '../../../../core/theme/argb_color';
import type { RepeatingAnimation } from '../../../../core/widgets/frame_clock';
import { UserText } from '../../../../core/widgets/user_text';
import { isProfileBadgeUrl } from '../../../../models/profile_badge';
import {
  LevelBadge,
  ProfileBadgeImage,
  TypingBubble,
  typingStyleOf,
} from '../../../profile/public';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { splitLiveMentions, type LiveMentionTarget } from '../../domain/live_mentions';
import { giftPicture } from '../gifts/gift_pictures';
import { liveCommentNameColorFor } from './live_comment_colors';
import { useMentionsIn, type LiveMentionTargets } from './live_mention_targets';
import { liveCommentKind, liveHeartColor, type LiveCommentKind } from './live_comment_lines';
import { ManagerBadge } from '../people/manager_badge';

/**
 * Typed lines also hand this size to the typing bubble, and the feed uses it for its notice line,
 * so a change here reaches all three.
 */
export const LIVE_COMMENT_FONT_SIZE = 14;
const LINE_HEIGHT = 1.3;
const WHITE = '#FFFFFF';
export const LIVE_COMMENT_BLUE = 0xff60c8ff;
/**
 * The top byte is the alpha: 0xb3 is 179 of 255, so mentions are drawn at about 70% opacity.
 */
const MENTION_AMBER = 0xb3e08a45;
const HEART_ICON = 14;
const GIFT_PICTURE = 18;
const LEVEL_SIZE = 11;
/** Space after the mark, each badge and the level pill. */
const PART_GAP = 4;
/** Badge pictures looked at, and their height. */
const BADGES_LOOKED_AT = 4;
const BADGE_SIZE = 30;

export const WELCOME_TEXT =
  'Selamat datang di Kivo Live. platform dengan tegas melarang segala bentuk perilaku yang mengandung unsur pornografi, kekerasan, pencucian uang, perjudian, diskriminasi agama, atau tindakan ilegal lainya. pelanggaran terhadap ketentuan tersebut akan mengakibatkan akun Anda diblokir secara permanen.';

/**
 * The feed compares this object by identity before drawing a row again. It therefore passes one
 * lasting object whose functions look up the latest handlers, and new handlers alone redraw
 * nothing.
 */
export interface LiveCommentRowActions {
  readonly onOpenProfile: (message: LiveChatMessage) => void;
  readonly onOpenMention: (target: LiveMentionTarget) => void;
}

/** The column's dark box around a line. */
export function CommentBox({ children }: { readonly children: ReactNode }) {
  // As an inline block the box is as wide as its text, up to the column's full width, where the
  // text wraps.
  return (
    <div
      data-comment-box=""
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        maxWidth: '100%',
        // What a line draws stays in its box; a long word wraps.
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        padding: '4px 8px',
        borderRadius: 10,
        background: 'rgba(0, 0, 0, 0.32)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes no props, and its text is fixed and does not pass through the censor.
 */
export function WelcomeComment() {
  return (
    <CommentBox>
      <span
        data-welcome-line=""
        style={{
          color: argbCss(LIVE_COMMENT_BLUE),
          fontSize: LIVE_COMMENT_FONT_SIZE,
          fontWeight: 600,
          lineHeight: LINE_HEIGHT,
        }}
      >
        {WELCOME_TEXT}
      </span>
    </CommentBox>
  );
}

/**
 * An inline span in the role of a button, so that a name or a mention flows and wraps with the
 * text around it. The caller's style is spread last and wins over the pointer cursor.
 */
function Tappable({
  onTap,
  style,
  children,
}: {
  readonly onTap: () => void;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <span
      role="button"
      tabIndex={0}
      onClick={(event) => {
        // Keeps the tap from also setting off click handlers on the elements around the line.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        // A span gets no click from the keyboard as a real button does, so Enter and Space are
        // handled here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </span>
  );
}

/** Of the first four badge pictures, each that is a backend badge; a refused one is not replaced. */
function RowBadges({ urls }: { readonly urls: readonly string[] }) {
  // The cut comes before the check. With five addresses of which the second is refused, three
  // badges are drawn and the fifth is not looked at.
  const shown = urls.slice(0, BADGES_LOOKED_AT).filter(isProfileBadgeUrl);
  // The index in the key keeps two badges with the same address apart.
  return shown.map((url, index) => (
    <span
      key={`${index}:${url}`}
      data-row-badge={url}
      style={{ display: 'inline-block', verticalAlign: 'middle', marginRight: PART_GAP }}
    >
      <ProfileBadgeImage url={url} size={BADGE_SIZE} />
    </span>
  ));
}

function GiftCommentPicture({ url }: { readonly url: string }) {
  // Takes the same 18 px square as the picture, so the words after it stay in place when there is
  // no picture to show. It serves both a refused address and a picture that falls back.
  const empty = (
    <span style={{ display: 'inline-block', width: GIFT_PICTURE, height: GIFT_PICTURE }} />
  );
  // The address is checked before a picture request is made for it; a refused one leads straight
  // to the empty square.
  return (
    <span
      data-gift-comment-picture={url}
      style={{
        display: 'inline-block',
        width: GIFT_PICTURE,
        height: GIFT_PICTURE,
        verticalAlign: 'middle',
      }}
    >
      {isSecureUrl(url) ? (
        <NetworkPicture
          request={giftPicture(url)}
          width={GIFT_PICTURE}
          height={GIFT_PICTURE}
          fit="contain"
          fallback={empty}
        />
      ) : (
        empty
      )}
    </span>
  );
}

/**
 * Builds what follows the name. Joins and hearts draw fixed words in place of the message's text,
 * gifts and box prizes draw what was read from it, and only a comment goes through the censor.
 */
function lineBody(
  message: LiveChatMessage,
  line: LiveCommentKind,
  censor: (text: string) => string,
  mentions: readonly LiveMentionTarget[],
  onOpenMention: (target: LiveMentionTarget) => void,
  nameColor: string,
): ReactNode {
  const white = (text: string) => <span style={{ color: WHITE }}>{text}</span>;
  switch (line.kind) {
    case 'join':
      // The leading space parts the words from the name, which has no margin of its own; the heart
      // line does the same.
      return white(' telah bergabung');
    case 'heart':
      return (
        <>
          {white(' telah menyukai anda')}
          <FavoriteRoundedIcon
            data-heart-color={liveHeartColor(message)}
            style={{
              fontSize: HEART_ICON,
              color: argbCss(liveHeartColor(message)),
              verticalAlign: 'middle',
            }}
          />
        </>
      );
    case 'boxPrize':
      return white(line.line);
    case 'gift':
      // The outer `line` is the kind and the inner one the gift comment read from the text, which
      // gives the count and the gift's name. The picture's address comes from the message instead.
      return (
        <>
          <span style={{ color: nameColor }}>{': '}</span>
          {white('mengirimkan ')}
          <GiftCommentPicture url={line.pictureUrl} />
          {white(` ${line.line.countText} `)}
          <UserText text={line.line.giftName} style={{ color: WHITE }} />
        </>
      );
    case 'comment': {
      // The raw text is split first and the censor then runs on the plain pieces, so a mentioned
      // name stays as written and can still be matched to its person. The `bdi` around the pieces
      // keeps right-to-left text from reordering the name and the colon before it.
      const pieces = splitLiveMentions(message.text, mentions);
      return (
        <>
          <span style={{ color: nameColor }}>{': '}</span>
          <bdi>
            {pieces.map((piece, index) =>
              piece.target === null ? (
                <span key={index} style={{ color: WHITE }}>
                  {censor(piece.text)}
                </span>
              ) : (
                <Tappable
                  key={index}
                  onTap={() => {
                    // The null check outside does not carry into this callback for the type
                    // checker, so it is made again.
                    if (piece.target !== null) onOpenMention(piece.target);
                  }}
                  style={{ color: argbCss(MENTION_AMBER), fontWeight: 700 }}
                >
                  {piece.text}
                </Tappable>
              ),
            )}
          </bdi>
        </>
      );
    }
  }
}

export interface LevelCommentProps extends LiveCommentRowActions {
  readonly message: LiveChatMessage;
  /**
   * The feed makes a new function for each new word list; that change of identity is what draws
   * the line again with the new words.
   */
  readonly censor: (text: string) => string;
  /** The people the line can mention; none for a line without "@". */
  readonly mentions: LiveMentionTargets | null;
  readonly isManager: boolean;
  /** The column's one clock of every typing skin. */
  readonly clock: RepeatingAnimation;
  /** The column's width, once measured. */
  readonly offeredWidth?: number;
}

/**
 * Settles the line's kind, builds its content once and then picks the frame around it. The content
 * is the same in both frames.
 */
export function LevelComment({
  message,
  censor,
  mentions,
  isManager,
  clock,
  offeredWidth,
  onOpenProfile,
  onOpenMention,
}: LevelCommentProps) {
  // Called on every draw, as a hook must be, with null for a line without "@". It subscribes the
  // line itself, so a change in the people it mentions redraws it although the feed's memo sees
  // the same props.
  const mentioned = useMentionsIn(mentions, message.text);
  const line = liveCommentKind(message);
  const nameColor = argbCss(liveCommentNameColorFor(message.level));
  const typing = message.typing;
  const content = (
    <span
      data-comment-kind={line.kind}
      style={{ fontSize: LIVE_COMMENT_FONT_SIZE, lineHeight: LINE_HEIGHT, color: WHITE }}
    >
      {isManager && (
        <span style={{ marginRight: PART_GAP }}>
          <ManagerBadge />
        </span>
      )}
      <RowBadges urls={message.badgeUrls} />
      <span style={{ display: 'inline-block', verticalAlign: 'middle', marginRight: PART_GAP }}>
        <LevelBadge level={message.level} size={LEVEL_SIZE} />
      </span>
      <Tappable onTap={() => onOpenProfile(message)} style={{ color: nameColor, fontWeight: 700 }}>
        <UserText text={message.nickname} />
      </Tappable>
      {lineBody(message, line, censor, mentioned, onOpenMention, nameColor)}
    </span>
  );
  // A heart from a sender with a typing skin gets the bubble, while a join from the same sender
  // falls through to the dark box below.
  if (typing !== null && line.kind !== 'join' && line.kind !== 'boxPrize') {
    // The bubble receives the text as a string besides the drawn content, so a comment has to be
    // censored here as well as in its pieces. The other kinds pass their text unchanged.
    return (
      <TypingBubble
        mediaUrl={typing.mediaUrl}
        style={typingStyleOf(typing)}
        text={line.kind === 'comment' ? censor(message.text) : message.text}
        fontSize={LIVE_COMMENT_FONT_SIZE}
        animation={clock}
        offeredWidth={offeredWidth}
      >
        {content}
      </TypingBubble>
    );
  }
  return <CommentBox>{content}</CommentBox>;
}
