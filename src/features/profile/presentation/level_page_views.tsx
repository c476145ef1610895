// The parts of the level page: the dark backdrop and its glows, the top card with the EXP tube,
// the table heading, the band cards and the reward lines.

import DirectionsCarFilledRoundedIcon from '@mui/icons-material/DirectionsCarFilledRounded';
import FilterFramesRoundedIcon from '@mui/icons-material/FilterFramesRounded';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { argbCss } from '../../../core/theme/argb_color';
import type { Glow } from '../../../core/widgets/glow_circles';
import type { LevelRewardKind } from '../domain/level_board';
import { levelTint, levelTintAccent, type LevelTint } from '../domain/level_tint';
import { LevelBadge } from './level_badge';
import './level_page.css';
import { nameInitial } from '../../../models/visible_text';

/**
 * An ARGB number with the alpha in its top byte. white() hands it to argbCss with the opacity
 * wanted, so the translucent whites in these views all come from this one value.
 */
const WHITE = 0xffffffff;
const PHOTO_RADIUS = 42;
/**
 * In px. ExpTube halves it for the corner radius, 26 / 2 = 13, which keeps the ends fully round
 * when the height changes.
 */
const TUBE_HEIGHT = 26;
const SHINE_WIDTH = 70;
/**
 * One cycle of the shine lasts 1.7 seconds; it runs linearly and restarts at once.
 */
const SHINE_PERIOD_MS = 1_700;

/**
 * The band's accent as a CSS colour. Opacity stays 1 for solid uses, the avatar's background and a
 * band card's border, while gradients and shadows pass a fraction.
 */
const accentOf = (tint: LevelTint, opacity = 1) => argbCss(levelTintAccent(tint), opacity);
const white = (opacity: number) => argbCss(WHITE, opacity);

/** Three soft glow circles: [left %, top px, diameter px, colour]. */

/** The page's dark diagonal gradient. */
export const LEVEL_BACKGROUND = 'linear-gradient(135deg, #1B0F33 0%, #2B1552 48%, #0D1B3D 100%)';

/** The glow circles behind everything. */
export const LEVEL_GLOWS: readonly Glow[] = [
  [-20, -40, 260, 'rgba(255, 110, 199, 0.35)'],
  [55, 240, 300, 'rgba(96, 200, 255, 0.22)'],
  [-10, 620, 280, 'rgba(165, 107, 255, 0.3)'],
];

export interface HeroCardProps {
  /**
   * An empty string is shown as "Akun"; other values are drawn as given, cut to one line.
   */
  readonly nickname: string;
  /**
   * Null becomes undefined for Avatar, which then draws the initial.
   */
  readonly photoUrl: string | null;
  readonly level: number;
  /** The tube's filled part, 0..1. */
  readonly fraction: number;
  /**
   * Drawn over the tube and also announced as its aria-valuetext, so it has to make sense without
   * the bar.
   */
  readonly tubeText: string;
  readonly totalLine: string;
}

/** The top card, tinted with the accent colour of the user's band. */
export function HeroCard({
  nickname,
  photoUrl,
  level,
  fraction,
  tubeText,
  totalLine,
}: HeroCardProps) {
  // Found once from the level, then shared by the gradient, the shadow, the avatar and
  // data-level-tint, so these parts can't disagree. Band cards get their tint from their caller
  // instead.
  const tint = levelTint(level);
  // Passed as Avatar's child, which MUI shows when there is no photo or when the photo fails to
  // load.
  const initial = nameInitial(nickname);
  return (
    <Box
      data-level-card="hero"
      data-level-tint={tint}
      sx={{
        mt: 1,
        p: 2.5,
        borderRadius: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.25,
        border: `1px solid ${white(0.18)}`,
        background: `linear-gradient(135deg, ${accentOf(tint, 0.55)} 0%, ${accentOf(tint, 0.16)} 100%)`,
        boxShadow: `0 12px 28px ${accentOf(tint, 0.25)}`,
      }}
    >
      <Avatar
        src={photoUrl ?? undefined}
        alt=""
        sx={{
          width: PHOTO_RADIUS * 2,
          height: PHOTO_RADIUS * 2,
          border: '3px solid #FFFFFF',
          bgcolor: accentOf(tint),
          fontSize: 32,
          fontWeight: 800,
        }}
      >
        {initial}
      </Avatar>
      <Typography noWrap sx={{ maxWidth: '100%', color: '#FFFFFF', fontWeight: 800, fontSize: 18 }}>
        {nickname === '' ? 'Akun' : nickname}
      </Typography>
      <LevelBadge level={level} bordered size={18} />
      <ExpTube fraction={fraction} text={tubeText} />
      <Typography sx={{ color: white(0.82), fontSize: 13, fontWeight: 600 }}>
        {totalLine}
      </Typography>
    </Box>
  );
}

/** The rounded EXP bar: its filled part, its text in the middle and the sweeping shine. */
function ExpTube({ fraction, text }: { readonly fraction: number; readonly text: string }) {
  // A fraction of 0.375 fills 37.5% of the width and is announced as 38, since aria-valuenow is
  // rounded. Nothing here clamps the value, so the caller must keep it within 0..1. Fill, shine
  // and text are absolutely positioned and stack in source order, which keeps the text on top;
  // overflow hidden trims the fill and the shine to the rounded ends. The shine's own style sets
  // no left edge or transform, so its travel depends wholly on the kivo-level-shine keyframes.
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={text}
      sx={{
        position: 'relative',
        alignSelf: 'stretch',
        height: TUBE_HEIGHT,
        mt: 0.5,
        borderRadius: `${TUBE_HEIGHT / 2}px`,
        overflow: 'hidden',
        bgcolor: 'rgba(10, 4, 24, 0.35)',
        border: `1px solid ${white(0.22)}`,
      }}
    >
      <div
        data-tube="fill"
        style={{
          position: 'absolute',
          inset: 0,
          width: `${fraction * 100}%`,
          background: 'linear-gradient(90deg, #FFD54A 0%, #FF6EC7 60%, #A56BFF 100%)',
        }}
      />
      <div
        data-tube="shine"
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: SHINE_WIDTH,
          background: `linear-gradient(90deg, ${white(0)} 0%, ${white(0.55)} 50%, ${white(0)} 100%)`,
          animation: `kivo-level-shine ${SHINE_PERIOD_MS}ms linear infinite`,
        }}
      />
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 800,
          textShadow: '0 1px 2px rgba(0, 0, 0, 0.45)',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The table's columns in the proportions 4, 3, 4. */
const COLUMNS = { level: 4, icon: 3, exp: 4 } as const;

/**
 * Uses the same flex weights as BandCard's top row and a side padding equal to the card's, 1.75,
 * so the headings stand over their columns. With weights 4, 3 and 4, a row 330 px wide inside its
 * padding splits into 120, 90 and 120 px. A change to the padding has to be made in both
 * components.
 */
export function TableHeading() {
  const heading = { color: white(0.6), fontSize: 12, fontWeight: 800, letterSpacing: 1 };
  return (
    <Box sx={{ display: 'flex', px: 1.75, mt: 3, mb: 1 }}>
      <Typography sx={{ ...heading, flex: COLUMNS.level }}>LEVEL</Typography>
      <Typography sx={{ ...heading, flex: COLUMNS.icon, textAlign: 'center' }}>ICON</Typography>
      <Typography sx={{ ...heading, flex: COLUMNS.exp, textAlign: 'right' }}>EXP NAIK</Typography>
    </Box>
  );
}

export interface BandCardProps {
  /**
   * Passed in ready-made, so it should belong to the same band as firstLevel; the card doesn't
   * compare them.
   */
  readonly tint: LevelTint;
  readonly firstLevel: number;
  /** The level range as shown. */
  readonly range: string;
  /** The user's level lies in the band. */
  readonly mine: boolean;
  readonly expLabel: string;
  /** The band's reward lines. */
  readonly children: ReactNode;
}

/**
 * The children land inside a ul without bullets, so they should be li elements, as RewardLine
 * renders.
 */
export function BandCard({ tint, firstLevel, range, mine, expLabel, children }: BandCardProps) {
  // mine turns the border from the accent to white and adds the "Level kamu" line; the gradient
  // keeps the band's tint either way.
  return (
    <Box
      data-level-card="band"
      data-level-tint={tint}
      data-mine={mine}
      sx={{
        mb: 1.25,
        p: 1.75,
        borderRadius: '18px',
        border: `1.5px solid ${mine ? '#FFFFFF' : accentOf(tint)}`,
        background: `linear-gradient(135deg, ${accentOf(tint, 0.3)} 0%, ${accentOf(tint, 0.08)} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: COLUMNS.level, minWidth: 0 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 16 }}>{range}</Typography>
          {mine ? (
            <Typography sx={{ color: '#FFFFFF', fontSize: 11, fontWeight: 700, opacity: 0.9 }}>
              Level kamu
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ flex: COLUMNS.icon, display: 'flex', justifyContent: 'center' }}>
          <LevelBadge level={firstLevel} bordered size={14} />
        </Box>
        <Typography
          sx={{
            flex: COLUMNS.exp,
            textAlign: 'right',
            color: white(0.92),
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          {expLabel}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

export interface RewardLineProps {
  readonly kind: LevelRewardKind;
  readonly title: string;
  readonly detail: string;
  /** The "Pakai" button of a ready reward; `busy` while its use is being asked. */
  readonly action: { readonly busy: boolean; readonly onUse: () => void } | null;
}

/**
 * Title and detail share a box with minWidth 0, so a long title is cut with an ellipsis instead of
 * pushing the button out, while the detail may wrap. A null action draws no button and leaves its
 * room to the text. While busy, the button is disabled and reads "...", which blocks a second tap;
 * its 64 px minimum width limits the jump in size.
 */
export function RewardLine({ kind, title, detail, action }: RewardLineProps) {
  // Only "kendaraan" gets the car; every other kind falls through to the frame icon, so a new kind
  // needs a case here to look different.
  const Icon = kind === 'kendaraan' ? DirectionsCarFilledRoundedIcon : FilterFramesRoundedIcon;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mt: 1.25,
        pt: 1.25,
        borderTop: `1px solid ${white(0.12)}`,
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: white(0.14),
          color: '#FFFFFF',
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ color: white(0.7), fontSize: 12 }}>{detail}</Typography>
      </Box>
      {action ? (
        <ButtonBase
          disabled={action.busy}
          onClick={action.onUse}
          sx={{
            flex: 'none',
            minWidth: 64,
            px: 1.75,
            py: 0.75,
            borderRadius: '16px',
            fontSize: 13,
            fontWeight: 800,
            color: '#FFFFFF',
            background: 'linear-gradient(90deg, #FF6EC7, #A56BFF)',
            '&.Mui-disabled': { opacity: 0.6, color: '#FFFFFF' },
          }}
        >
          {action.busy ? '...' : 'Pakai'}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
