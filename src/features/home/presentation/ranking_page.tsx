// The global ranking page: the Kivo, Star and Wealth boards as three tabs, each a themed board
// with its hero picture, card, monthly countdown and the embedded gift ranking view.

import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import { Box } from '@mui/material';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';

import { KivoSubpageBar } from '../../../core/widgets/kivo_subpage';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { usePulse } from '../../../core/widgets/use_pulse';
import { GiftRankSheet } from '../../live/public';
import { _GlobalBoardSource } from '../data/global_board_source';
import { GlobalRankApi } from '../data/global_rank_api';
import { _MonthlyCountdown } from './monthly_countdown';
import { RANKING_BOARD_SHEETS } from './ranking_board_sheets';
import { RANK_THEMES, _RankTheme, type RankThemeLook } from './ranking_themes';

const PAGE_BACKGROUND = '#1A0A22';
/** One forward (or backward) run of a board's pulse. */
const PULSE_MS = 4_200;
/** Where the boards' columns start under the app bar and its tab bar: 56 + 58 − 8. */
const COLUMN_TOP_PX = 106;
/**
 * COLUMN_TOP_PX has this height written into its sum, so a change here needs the same change
 * there, or the card no longer lines up under the tabs.
 */
const TAB_BAR_PX = 58;
/**
 * The hero picture's part of the board's height, turned into the CSS value 52%.
 */
const HERO_SHARE = 0.52;
/**
 * Read with the same tab index as RANKING_BOARD_SHEETS, so both lists must keep the same order, or
 * a tab would show one board's rows in another's look.
 */
const THEMES: readonly _RankTheme[] = [_RankTheme.kivo, _RankTheme.star, _RankTheme.wealth];

/**
 * Holds the selected tab and derives everything else from it: a tap changes the index, which picks
 * the sheet entry and the theme, and these give the board below its content and look.
 */
export function RankingPage() {
  const [tab, setTab] = useState(0);
  // The entries are constants, so this reference changes only with the tab. The memo below relies
  // on that: any other render keeps the same view and source. An index out of range falls back to
  // Kivo here and in the theme.
  const entry = RANKING_BOARD_SHEETS[tab] ?? RANKING_BOARD_SHEETS[0]!;
  const theme = THEMES[tab] ?? _RankTheme.kivo;
  // A new source each time a tab is shown; the view closes it when it goes.
  const sheet = useMemo(
    () => (
      <GiftRankSheet
        key={entry.key}
        source={new _GlobalBoardSource(new GlobalRankApi(), entry.board)}
        {...entry.sheet}
      />
    ),
    [entry],
  );

  // The bars come before the board in the markup, so they need the z-index to stay above its
  // full-size layers. Keying the board by theme remounts it on a tab change, which starts its
  // pulse and size measurement afresh.
  return (
    <Box
      data-testid="ranking-page"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: PAGE_BACKGROUND }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <KivoSubpageBar title="Peringkat" tone="dark" />
        <RankTabBar selected={tab} onSelect={setTab} />
      </Box>
      <_HostThemeBoard key={theme} theme={theme} sheet={sheet} />
    </Box>
  );
}

/**
 * Keeps no state of its own: it marks the index it is given and reports the index tapped. The tabs
 * follow the order of RANKING_BOARD_SHEETS.
 */
function RankTabBar({
  selected,
  onSelect,
}: {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Papan peringkat"
      sx={{ height: TAB_BAR_PX, display: 'flex', alignItems: 'center', gap: '8px', px: '16px' }}
    >
      {RANKING_BOARD_SHEETS.map((board, index) => {
        const isSelected = index === selected;
        return (
          <Box
            key={board.key}
            component="button"
            type="button"
            role="tab"
            aria-selected={isSelected}
            onClick={() => onSelect(index)}
            sx={{
              flex: '1 1 0',
              height: 38,
              border: 0,
              borderRadius: '19px',
              background: isSelected ? 'linear-gradient(90deg, #FF6EC7, #60C8FF)' : 'transparent',
              color: isSelected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 800,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {board.label}
          </Box>
        );
      })}
    </Box>
  );
}

/** One board: wash, hero picture, shade and glow orbs behind its card, countdown and panel. */
export const _HostThemeBoard = memo(function HostThemeBoard({
  theme,
  sheet,
}: {
  readonly theme: _RankTheme;
  /**
   * Built by the page and passed through untouched. Its reference must stay the same between pulse
   * frames, because BoardPanel's memo compares it; an element created inside this component would
   * redraw the ranking list on every frame.
   */
  readonly sheet: ReactNode;
}) {
  const look = RANK_THEMES[theme];
  // Each change of the pulse renders this component again, and t feeds the wash, hero, orbs and
  // card together so that they move in step. At t = 0.5 the wash's middle stop is 42 + 4 = 46% and
  // the hero's opacity is 0.82.
  const t = usePulse(PULSE_MS);
  const board = useRef<HTMLDivElement>(null);
  // The orbs are placed in pixels, so they need the measured size of the board and not
  // percentages.
  const size = useBoxSize(board);
  const [washFrom, washMiddle, washTo] = look.wash;

  // The layers are stacked by their order here, from the wash at the back to the column in front.
  // Values that follow the pulse go into style rather than sx, since sx would generate a new CSS
  // class for each new value.
  return (
    <Box
      ref={board}
      data-rank-theme={theme}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Box
        data-layer="wash"
        sx={{ position: 'absolute', inset: 0 }}
        style={{
          background: `linear-gradient(135deg, ${washFrom} 0%, ${washMiddle} ${(42 + 8 * t).toFixed(2)}%, ${washTo} 100%)`,
        }}
      />
      <Box
        component="img"
        src={look.heroPicture}
        alt=""
        data-layer="hero"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: `${HERO_SHARE * 100}%`,
          objectFit: 'cover',
          objectPosition: '50% 40%',
        }}
        style={{ opacity: 0.78 + 0.08 * t }}
      />
      <Box
        data-layer="shade"
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, transparent 0%, ${look.shade[0]} 40%, ${look.shade[1]} 100%)`,
        }}
      />
      <_GlowOrbsPainter theme={theme} pulse={t} width={size.width} height={size.height} />
      <Box
        sx={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${COLUMN_TOP_PX}px)`,
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ px: '16px', flex: 'none' }}>
          <_BoardHeroCard
            theme={theme}
            headline={look.headline}
            subtitle={look.subtitle}
            pulse={t}
          />
          {look.countdown ? <_MonthlyCountdown accent={look.accent} /> : null}
        </Box>
        <BoardPanel look={look}>{sheet}</BoardPanel>
      </Box>
    </Box>
  );
});

/** The panel under the card: rounded top corners over a blur of what lies behind it. */
const BoardPanel = memo(function BoardPanel({
  look,
  children,
}: {
  readonly look: RankThemeLook;
  readonly children: ReactNode;
}) {
  // minHeight 0 lets the panel shrink to the space left under the card instead of growing with its
  // content, and the hidden overflow clips the list to the rounded corners.
  return (
    <Box
      data-layer="panel"
      sx={{
        mt: '12px',
        flex: 1,
        minHeight: 0,
        borderRadius: '28px 28px 0 0',
        borderTop: `1px solid ${look.light}`,
        background: `linear-gradient(180deg, ${look.panel[0]}, ${look.panel[1]})`,
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
});

export function _BoardHeroCard({
  theme,
  headline,
  subtitle,
  pulse,
}: {
  readonly theme: _RankTheme;
  readonly headline: string;
  readonly subtitle: string;
  /**
   * Expected between 0 and 1. Subtracting 0.5 centres the movement on the card's resting place, so
   * 0 lifts it by 2 px, 0.5 leaves it there and 1 lowers it by 2 px.
   */
  readonly pulse: number;
}) {
  const look = RANK_THEMES[theme];
  return (
    <Box
      data-layer="hero-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '22px',
        background: `linear-gradient(120deg, ${look.card[0]}, ${look.card[1]})`,
        boxShadow: `0 10px 24px ${look.card[1]}`,
        border: '1px solid rgba(255, 255, 255, 0.16)',
      }}
      style={{ transform: `translateY(${((pulse - 0.5) * 4).toFixed(3)}px)` }}
    >
      {look.badgePicture !== null ? (
        <Box
          component="img"
          src={look.badgePicture}
          alt=""
          sx={{ width: 56, height: 56, flex: 'none' }}
        />
      ) : (
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flex: 'none',
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #FFC857, #FF6EC7)',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 32 },
          }}
        >
          <WorkspacePremiumRoundedIcon />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 900, color: '#FFFFFF' }}>
          {headline}
        </Box>
        <Box
          component="p"
          sx={{ m: '2px 0 0', fontSize: 11, lineHeight: 1.35, color: 'rgba(255, 255, 255, 0.86)' }}
        >
          {subtitle}
        </Box>
      </Box>
    </Box>
  );
}

/** Where the glow orbs stand on a board of `width` × `height` at the pulse `t`. */
export function glowOrbs(
  width: number,
  height: number,
  t: number,
): readonly { readonly x: number; readonly y: number; readonly radius: number }[] {
  // Position and radius are fractions of the board, so the picture scales with it. Radii depend on
  // the width alone: 400 px gives 72, 88 and 104. A width of 0 gives orbs of no size.
  return [0, 1, 2].map((i) => {
    // Each orb runs 0.27 ahead of the one before, so they don't drift in unison. The remainder
    // keeps the phase below 1: the third orb at t = 0.5 gets 1.04 % 1 = 0.04.
    const m = (t + 0.27 * i) % 1;
    // The x drift is half a sine wave, zero at both ends of the phase and 4% of the width at its
    // middle. The middle orb sits higher than its neighbours, starting at 20% of the height
    // against 26%.
    return {
      x: width * (0.12 + 0.34 * i + 0.04 * Math.sin(Math.PI * m)),
      y: height * (0.18 + (i % 2 === 0 ? 0.08 : 0.02) + 0.05 * m),
      radius: width * (0.18 + 0.04 * i),
    };
  });
}

/** Three soft glows in the theme's colours, drifting with the pulse; redrawn only when it moves. */
export const _GlowOrbsPainter = memo(function _GlowOrbsPainter({
  theme,
  pulse,
  width,
  height,
}: {
  readonly theme: _RankTheme;
  /**
   * Like the other props a plain value, so memo's shallow comparison is enough to skip a render
   * when nothing has changed.
   */
  readonly pulse: number;
  readonly width: number;
  readonly height: number;
}) {
  const { glows } = RANK_THEMES[theme];
  // glowOrbs gives centres while CSS places corners, so the radius is taken off both coordinates.
  // The layer ignores pointers, as it is only decoration.
  return (
    <Box data-layer="orbs" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {glowOrbs(width, height, pulse).map((orb, i) => (
        <Box
          key={i}
          data-orb={i}
          sx={{ position: 'absolute', borderRadius: '50%' }}
          style={{
            left: orb.x - orb.radius,
            top: orb.y - orb.radius,
            width: orb.radius * 2,
            height: orb.radius * 2,
            background: `radial-gradient(circle closest-side, ${glowColor(glows[i] ?? '#FFFFFF')}, transparent)`,
          }}
        />
      ))}
    </Box>
  );
});

/** A "#RRGGBB" colour at 34% opacity. */
function glowColor(hex: string): string {
  // Hex 57 is 87, and 87 / 255 is about 0.34. The input must have six digits: "#FF4FB8" becomes
  // "#FF4FB857", while a short, named or rgba colour would become invalid CSS.
  return `${hex}57`;
}
