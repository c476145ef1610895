// How the chat draws one message (text, picture, voice note or gift), plain or inside the typing
// skin its sender wears, and the icon-over-label tools under the composer. Every tap goes back to
// the page; texts are drawn as text, their direction taken from themselves.

import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import PlayCircleFilledRoundedIcon from '@mui/icons-material/PlayCircleFilledRounded';
import StopCircleRoundedIcon from '@mui/icons-material/StopCircleRounded';
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

import { NetworkPicture } from '../../../core/media/network_picture';
import { BRAND_GRADIENT } from '../../../core/theme/app_theme';
import { argbCss } from '../../../core/theme/argb_color';
import type { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import type { WornTyping } from '../../live/public';
import { TypingBubble, typingStyleOf } from '../../profile/public';
import type { DirectLine } from '../domain/direct_message';
import { VoiceWaveMini } from './voice_waves';

/**
 * These colours are ARGB numbers with the alpha in the top byte, so ff means opaque; they need
 * argbCss before they can be used in a style.
 */
const DARK_INK = 0xff241b33;
const PURPLE = 0xffa56bff;
const WHITE = 0xffffffff;
const GREY = 0xff8e879c;
const FONT_SIZE = 14;
const PICTURE_WIDTH = 180;
const PICTURE_HEIGHT = 180;
const GIFT_PICTURE = 36;
/**
 * Smaller than GIFT_PICTURE because the icon is centred in a box of the picture's size, which
 * keeps the text beside it in place whichever is shown.
 */
const GIFT_ICON = 28;
/**
 * Shared by the plain bubble and the picture inside it, so their corners coincide when the padding
 * is 0.
 */
const BUBBLE_RADIUS = 16;
/** A bubble's widest share of the chat's width. */
const MAX_WIDTH = '74%';
const SPACE_BELOW = 8;

export interface MessageBubbleProps {
  readonly line: DirectLine;
  /** This voice line is the one playing. */
  readonly playing: boolean;
  /** Plays (or stops) this voice line. */
  readonly onTap: () => void;
  /** The typing skin of the line's sender. */
  readonly skin: WornTyping | null;
  /** The page's skin clock, shared by every skinned bubble. */
  readonly skinAnimation: RepeatingAnimation | null;
}

/** One message, at the right for the user's own and at the left for the peer's. */
export function MessageBubble({ line, playing, onTap, skin, skinAnimation }: MessageBubbleProps) {
  // Needs both the skin and its clock; with either missing the line is drawn plain. Pictures stay
  // plain whatever the sender wears. The null checks also let TypeScript treat both values as
  // present in the skinned branch below.
  const skinned = skin !== null && skinAnimation !== null && !line.isImage;
  // White goes on a skin or on the user's own gradient, dark on the peer's white bubble. A peer's
  // skinned line is therefore light too.
  const light = skinned || line.fromMe;
  const ink = argbCss(light ? WHITE : DARK_INK);
  const accent = argbCss(light ? WHITE : PURPLE);
  // Built once and placed in either wrapper, so the skin changes only what surrounds the message
  // and the colours handed down.
  const content = (
    <BubbleContent line={line} playing={playing} onTap={onTap} ink={ink} accent={accent} />
  );
  // In the skinned branch the wrapper's text alignment puts the bubble at its side, and the inner
  // "start" undoes it, or the user's own text would inherit the right alignment. In the plain
  // branch the width is only a maximum, so short texts get narrow bubbles, and the user's own
  // picture has no gradient behind it.
  return (
    <div
      data-message-line={line.id}
      data-message-kind={line.kind}
      data-from-me={line.fromMe ? 'true' : 'false'}
      style={{
        display: 'flex',
        justifyContent: line.fromMe ? 'flex-end' : 'flex-start',
        marginBottom: SPACE_BELOW,
      }}
    >
      {skinned ? (
        // The skin is laid out in the width it is offered: the whole share, the bubble at its side.
        <div style={{ width: MAX_WIDTH, textAlign: line.fromMe ? 'right' : 'left' }}>
          <TypingBubble
            mediaUrl={skin.mediaUrl}
            style={typingStyleOf(skin)}
            text={line.text}
            fontSize={FONT_SIZE}
            animation={skinAnimation}
          >
            <div style={{ textAlign: 'start' }}>{content}</div>
          </TypingBubble>
        </div>
      ) : (
        <div style={{ maxWidth: MAX_WIDTH, minWidth: 0 }}>
          <div
            data-plain-bubble=""
            style={{
              borderRadius: BUBBLE_RADIUS,
              padding: line.isImage ? 0 : '9px 12px',
              overflow: 'hidden',
              background: line.fromMe ? (line.isImage ? 'transparent' : BRAND_GRADIENT) : '#FFFFFF',
            }}
          >
            {content}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Picks the drawing by kind, and the order matters: each test that fails hands the line on, and
 * whatever is left is drawn as text. A picture without an address or a gift without a payload ends
 * there as well.
 */
function BubbleContent({
  line,
  playing,
  onTap,
  ink,
  accent,
}: {
  readonly line: DirectLine;
  readonly playing: boolean;
  readonly onTap: () => void;
  readonly ink: string;
  readonly accent: string;
}) {
  if (line.isImage && line.mediaUrl !== null) return <ChatPicture url={line.mediaUrl} />;
  if (line.isGift && line.gift !== null) {
    // The gift's own image is marked missing by an empty string, not null, so ?? would not reach
    // the line's address. The result may still be null, which GiftPicture answers with its icon.
    const picture = line.gift.bubbleImage !== '' ? line.gift.bubbleImage : line.mediaUrl;
    return (
      <span
        style={{ display: 'flex', alignItems: 'center', gap: 8, color: ink, fontSize: FONT_SIZE }}
      >
        <span style={{ fontWeight: 900, flex: 'none' }}>{`x${line.gift.count}`}</span>
        <GiftPicture url={picture} accent={accent} />
        <span dir="auto" style={{ minWidth: 0, overflowWrap: 'anywhere', lineHeight: 1.3 }}>
          <span style={{ fontWeight: 600, color: ink, opacity: 0.92 }}>mengirim </span>
          <span style={{ fontWeight: 900 }}>{line.gift.name}</span>
        </span>
      </span>
    );
  }
  // Playback state is kept outside: the tap only reports to the page, and the icon, the waves and
  // both labels change together once a new value of playing is passed in.
  if (line.isAudio) {
    return (
      <ButtonBase
        onClick={onTap}
        aria-label={playing ? 'Berhenti' : 'Putar pesan suara'}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: ink, borderRadius: 2 }}
      >
        {playing ? (
          <StopCircleRoundedIcon sx={{ color: accent, fontSize: 28 }} />
        ) : (
          <PlayCircleFilledRoundedIcon sx={{ color: accent, fontSize: 28 }} />
        )}
        <VoiceWaveMini playing={playing} color={ink} />
        <span style={{ fontWeight: 700, fontSize: FONT_SIZE }}>
          {playing ? 'Berhenti' : 'Pesan suara'}
        </span>
      </ButtonBase>
    );
  }
  // Line breaks typed by the sender are kept by pre-wrap, while long unbroken words may split
  // anywhere, so they don't widen the bubble past its share.
  return (
    <span
      dir="auto"
      style={{
        display: 'block',
        color: ink,
        fontSize: FONT_SIZE,
        lineHeight: 1.3,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {line.text}
    </span>
  );
}

/**
 * Asks for a decode width of 540, three times the 180 px box, to leave detail for dense screens.
 * The broken-picture fallback fills the same 180 by 180 box, so a failed load doesn't change the
 * row's height.
 */
function ChatPicture({ url }: { readonly url: string }) {
  return (
    <span style={{ display: 'block', borderRadius: BUBBLE_RADIUS, overflow: 'hidden' }}>
      <NetworkPicture
        request={{ url, decodeWidth: PICTURE_WIDTH * 3 }}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        fit="cover"
        quality="medium"
        fallback={
          <span
            data-testid="broken-picture"
            style={{
              width: PICTURE_WIDTH,
              height: PICTURE_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#EEEAF3',
            }}
          >
            <BrokenImageRoundedIcon sx={{ color: argbCss(GREY), fontSize: 40 }} />
          </span>
        }
      />
    </span>
  );
}

/**
 * The icon is prepared first because it serves twice: when there is no address at all, and as the
 * fallback when the picture fails to load.
 */
function GiftPicture({ url, accent }: { readonly url: string | null; readonly accent: string }) {
  const icon = (
    <span
      data-testid="gift-line-icon"
      style={{
        width: GIFT_PICTURE,
        height: GIFT_PICTURE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <CardGiftcardRoundedIcon sx={{ color: accent, fontSize: GIFT_ICON }} />
    </span>
  );
  // An empty address counts as none, so no load is started for it.
  if (url === null || url === '') return icon;
  // The image is fitted whole with "contain", unlike chat pictures, which are cropped to fill; the
  // decode width is 36 × 3 = 108.
  return (
    <span style={{ flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
      <NetworkPicture
        request={{ url, decodeWidth: GIFT_PICTURE * 3 }}
        width={GIFT_PICTURE}
        height={GIFT_PICTURE}
        fit="contain"
        quality="medium"
        fallback={icon}
      />
    </span>
  );
}

export interface ToolButtonProps {
  /**
   * Sized to 24 px by the button when it is an svg, and tinted by the button's colour if it
   * inherits one, so it needs no styling of its own.
   */
  readonly icon: ReactNode;
  readonly label: string;
  /** Without one the tool is greyed and inactive. */
  readonly onTap?: (() => void) | null;
}

/** One tool under the composer: the icon over its label. */
export function ToolButton({ icon, label, onTap }: ToolButtonProps) {
  // Leaving onTap out and passing null mean the same, so a caller can write a condition that
  // yields null to switch the tool off.
  const active = onTap !== undefined && onTap !== null;
  // An active tool has a purple icon over a dark label, an inactive one is grey in both. Disabling
  // the button also takes it out of keyboard focus, which dropping the handler alone would not do.
  return (
    <ButtonBase
      onClick={active ? onTap : undefined}
      disabled={!active}
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        px: 1.5,
        py: 0.75,
        borderRadius: 3,
        color: argbCss(active ? PURPLE : GREY),
        '& svg': { fontSize: 24 },
      }}
    >
      {icon}
      <span style={{ fontSize: 11, fontWeight: 600, color: argbCss(active ? DARK_INK : GREY) }}>
        {label}
      </span>
    </ButtonBase>
  );
}

/**
 * The same components under underscored names, which the tests import; renaming either one has to
 * keep these aliases.
 */
export { MessageBubble as _MessageBubble, ToolButton as _ToolButton };
