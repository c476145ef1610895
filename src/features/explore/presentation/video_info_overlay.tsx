// The author and caption over an explore page: avatar, name with the Follow button, the Kivo ID,
// and the caption in two lines with a link that shows it whole.

import { Avatar, Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useMemo, useRef, useState, type ReactNode } from 'react';

import { useBoxSize } from '../../../core/widgets/use_box_size';
import { domTextMeasurer, type TextMeasurer } from '../../../core/widgets/text_lines';
import {
  MOMENT_CAPTION_LINES,
  MOMENT_CAPTION_STYLE,
  momentCaptionOverflows,
  type ExploreMoment,
} from '../domain/explore_moment';

export const CAPTION_MORE = 'selengkapnya';
export const CAPTION_LESS = 'lebih sedikit';
/** The tallest an expanded caption grows before it scrolls. */
const EXPANDED_CAPTION_MAX = 220;
const RESIZE_MS = 220;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const TEXT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.6)';

export interface VideoInfoOverlayProps {
  readonly moment: ExploreMoment;
  readonly onProfile: () => void;
  /** None hides the Follow button. */
  readonly onFollow?: () => void;
  /** Lays captions out to tell whether they need more than two lines; the page's own by default. */
  readonly measure?: TextMeasurer;
}

/** "Follow" or "Following". */
function FollowButton({
  followed,
  onPressed,
}: {
  readonly followed: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        flexShrink: 0,
        minHeight: 28,
        px: '12px',
        borderRadius: '8px',
        bgcolor: followed ? '#3A3A3A' : '#FFFFFF',
        color: followed ? '#FFFFFF' : '#111111',
        fontSize: 13,
        fontWeight: 800,
        lineHeight: 1,
      }}
    >
      {followed ? 'Following' : 'Follow'}
    </ButtonBase>
  );
}

/** A tap target around part of the author row. */
function ProfileTap({
  onTap,
  children,
}: {
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', textAlign: 'left', borderRadius: 1, minWidth: 0, color: 'inherit' }}
    >
      {children}
    </ButtonBase>
  );
}

/** Animates its height to the content's over 220 ms, growing from the bottom left. */
function SizeAnimated({ children }: { readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(inner);
  return (
    <Box
      sx={{
        overflow: 'hidden',
        height: height > 0 ? height : 'auto',
        transition: `height ${RESIZE_MS}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <Box ref={inner}>{children}</Box>
    </Box>
  );
}

/** The caption block; a new moment's caption starts collapsed (the block is keyed by moment). */
function Caption({
  caption,
  measure,
}: {
  readonly caption: string;
  readonly measure: TextMeasurer;
}) {
  const theme = useTheme();
  const block = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(block);
  const [expanded, setExpanded] = useState(false);
  const fontFamily = theme.typography.fontFamily;
  const overflows = useMemo(
    () => momentCaptionOverflows(caption, width, measure, { ...MOMENT_CAPTION_STYLE, fontFamily }),
    [caption, width, measure, fontFamily],
  );

  const text = {
    color: '#FFFFFF',
    fontSize: MOMENT_CAPTION_STYLE.fontSize,
    lineHeight: MOMENT_CAPTION_STYLE.lineHeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textShadow: TEXT_SHADOW,
  } as const;
  return (
    <Box ref={block} sx={{ mt: 1 }}>
      <SizeAnimated>
        {expanded ? (
          <Box sx={{ maxHeight: EXPANDED_CAPTION_MAX, overflowY: 'auto' }}>
            <Typography dir="auto" sx={text}>
              {caption}
            </Typography>
          </Box>
        ) : (
          <Typography
            dir="auto"
            sx={{
              ...text,
              display: '-webkit-box',
              WebkitLineClamp: MOMENT_CAPTION_LINES,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {caption}
          </Typography>
        )}
      </SizeAnimated>
      {overflows ? (
        <ButtonBase
          onClick={() => setExpanded((value) => !value)}
          sx={{
            mt: '4px',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 14,
            textShadow: TEXT_SHADOW,
          }}
        >
          {expanded ? CAPTION_LESS : CAPTION_MORE}
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/** The author row and the caption of a moment; the avatar, name and ID open the profile. */
export function VideoInfoOverlay({
  moment,
  onProfile,
  onFollow,
  measure = domTextMeasurer,
}: VideoInfoOverlayProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <ProfileTap onTap={onProfile}>
          <Avatar
            src={moment.photoUrl ?? undefined}
            alt={moment.nickname}
            sx={{
              width: 40,
              height: 40,
              bgcolor: '#3A2A4E',
              color: '#FFFFFF',
              fontWeight: 700,
            }}
          >
            {moment.initial}
          </Avatar>
        </ProfileTap>
        <Box sx={{ ml: '10px', minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <ProfileTap onTap={onProfile}>
              <Typography
                dir="auto"
                noWrap
                sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 800, textShadow: TEXT_SHADOW }}
              >
                {moment.nickname}
              </Typography>
            </ProfileTap>
            {onFollow !== undefined ? (
              <Box sx={{ ml: 1, flexShrink: 0 }}>
                <FollowButton followed={moment.followed} onPressed={onFollow} />
              </Box>
            ) : null}
          </Box>
          {moment.kivoId !== '' ? (
            <ProfileTap onTap={onProfile}>
              <Typography
                noWrap
                sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, fontWeight: 700 }}
              >
                {`ID ${moment.kivoId}`}
              </Typography>
            </ProfileTap>
          ) : null}
        </Box>
      </Box>
      {moment.caption !== '' ? (
        <Caption key={moment.id} caption={moment.caption} measure={measure} />
      ) : null}
    </Box>
  );
}
