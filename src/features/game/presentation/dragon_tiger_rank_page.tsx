// The card game's winners' ranking: the 50 players who won the most coins, the first three on a
// glowing podium in their animated rank borders, the others in a list from place 4.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { CircularProgress, IconButton } from '@mui/material';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useNavigator } from '../../../core/navigation/navigation_hooks';
import { argbCss } from '../../../core/theme/argb_color';
import { RepeatingAnimation, useFramePaint } from '../../../core/widgets/frame_clock';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { RANK_OPENINGS, RankSvgaBorder } from '../../live/public';
import { DragonTigerException } from '../data/dragon_tiger_api';
import { dragonTigerCoins, type DragonTigerLeader } from '../domain/dragon_tiger';
import { GameAvatar, initialOf } from './dragon_tiger_avatar';
import { GOLD, PALE_GOLD } from './dragon_tiger_look';
import { UserText } from '../../../core/widgets/user_text';

/**
 * Shown for a failure that is not a DragonTigerException, so that raw error texts stay off the
 * screen.
 */
export const RANKING_NOT_OPENED = 'Peringkat belum bisa dibuka.';
/**
 * Length of one glow cycle in milliseconds, during which the light band crosses the card once.
 */
const GLOW_MS = 2_800;
/**
 * Fixed height of the podium row; the seats stand on its lower edge, so a taller frame rises
 * higher.
 */
const PODIUM_ROW_HEIGHT = 214;
/**
 * One glow is painted per colour, and the index also sets its position and phase offset, so
 * another entry would need a new look at the spacing in paintPodiumGlow.
 */
const GLOW_COLORS = [0xffffe08a, 0xffff7ad9, 0xff8eb7ff];
/**
 * In CSS pixels, because the painter scales the context by the device pixel ratio before drawing.
 */
const BAND_WIDTH = 70;
/** Places 2 and 3 take 12 shares of the podium's width, place 1 takes 16. */
const SEAT_SHARES: Readonly<Record<1 | 2 | 3, number>> = { 1: 16, 2: 12, 3: 12 };
/**
 * Background behind the avatar, shared by the podium and the list.
 */
const AVATAR_DISC = '#2A1D3D';
/** The share of a border's width that its name plate holds. */
const NAME_PLATE_SHARE = 0.6;

export interface DragonTigerRankPageProps {
  /** The ranking in order; fails with a `DragonTigerException` whose message is shown. */
  readonly loadLeaders: () => Promise<readonly DragonTigerLeader[]>;
}

/**
 * Ids below 1 count as absent: 0 gives "ID —", 8800001 gives "ID 8800001".
 */
const idText = (kivoId: number): string => (kivoId >= 1 ? `ID ${kivoId}` : 'ID —');

/** Three drifting glows and a light band sweeping once per cycle, for the phase `phase`. */
export function paintPodiumGlow(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  phase: number,
): void {
  // The canvas keeps its previous frame, and these fills are translucent, so without clearing they
  // would pile up and grow brighter.
  context.clearRect(0, 0, width, height);
  GLOW_COLORS.forEach((color, i) => {
    // Each glow runs a third of a cycle or so ahead of the one before, wrapped into 0 to 1: phase
    // 0.5 with i = 2 gives 1.16, hence 0.16. Adding 1 before the second remainder keeps a negative
    // phase in range as well.
    const m = (((phase + 0.33 * i) % 1) + 1) % 1;
    // The centres sit at 18%, 50% and 82% of the width and sway by up to 4% of it. At width 300
    // and phase 0 the middle glow has m = 0.33, so x is about 160.5 and the radius about 71.
    const x = width * (0.18 + 0.32 * i + 0.04 * Math.sin(2 * Math.PI * m));
    const y = height * (i === 1 ? 0.46 : 0.36);
    const radius = width * (0.22 + 0.05 * m);
    const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
    gradient.addColorStop(0, argbCss(color, 0.34));
    // The same colour at zero opacity on the rim lets the glow fade out without a visible edge.
    gradient.addColorStop(1, argbCss(color, 0));
    context.fillStyle = gradient;
    context.beginPath();
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.fill();
  });
  // The band's left edge travels from -0.2 to 1.2 widths. On a card 350 wide it starts at -70,
  // just outside given the band's width of 70, and ends at 420.
  const left = 1.4 * phase * width - 0.2 * width;
  // The gradient spans exactly the rectangle filled below, so the band is clear at both sides and
  // brightest in its middle.
  const band = context.createLinearGradient(left, 0, left + BAND_WIDTH, 0);
  band.addColorStop(0, 'rgba(255, 255, 255, 0)');
  band.addColorStop(0.5, argbCss(0x55fff4c8));
  band.addColorStop(1, 'rgba(255, 255, 255, 0)');
  context.fillStyle = band;
  context.fillRect(left, 0, BAND_WIDTH, height);
}

/** The podium card's glow, repainted whenever the phase moves. */
export function PodiumGlowPainter({ glow }: { readonly glow: RepeatingAnimation }) {
  // The same canvas is measured for its CSS size and drawn on.
  const box = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(box);
  // Reads the phase at the moment of painting, so the animation can move the glow without a React
  // render.
  const paint = () => {
    const canvas = box.current;
    const context = canvas?.getContext('2d') ?? null;
    // Nothing is painted without a 2D context or while the measured size is still zero.
    if (canvas === null || context === null || width <= 0 || height <= 0) return;
    // The fallback to 1 covers a ratio that is undefined or 0, which would otherwise give an empty
    // bitmap.
    const ratio = window.devicePixelRatio || 1;
    const pixels = { width: Math.round(width * ratio), height: Math.round(height * ratio) };
    // Setting a canvas's width or height wipes its bitmap and resets the context even when the
    // number is the same, so it happens only on a real change. A 360 × 260 box at ratio 2 gets 720
    // × 520 pixels.
    if (canvas.width !== pixels.width || canvas.height !== pixels.height)
      Object.assign(canvas, pixels);
    // setTransform replaces the current matrix, so the scale does not multiply from one frame to
    // the next as it would with scale().
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintPodiumGlow(context, width, height, glow.value);
  };
  useFramePaint(glow, paint);
  // Without a dependency list this runs after each commit, before the browser paints, so a new
  // size is drawn at once and does not wait for the next animation frame.
  useLayoutEffect(paint);
  return (
    <canvas
      ref={box}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** A place's avatar in the opening of its animated border. */
export function RankFrame({
  rank,
  photo,
  label,
}: {
  /**
   * Selects the border's geometry and asset, and gives place 1 the larger avatar letter.
   */
  readonly rank: 1 | 2 | 3;
  readonly photo: string;
  readonly label: string;
}) {
  // The opening's centre is a share of the frame's width and height, its radius a share of the
  // width alone. A radius of 0.3 would make the avatar 60% as wide as the frame.
  const opening = RANK_OPENINGS[rank];
  // The avatar is moved back by half its own size so that its centre, not its corner, meets the
  // opening. The border follows it in the markup and is keyed by its asset, so a change of asset
  // mounts a new player.
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(opening.aspect),
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: `${opening.x * 100}%`,
          top: `${opening.y * 100}%`,
          width: `${2 * opening.radius * 100}%`,
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
        }}
      >
        <GameAvatar
          photo={photo}
          letter={label}
          background={AVATAR_DISC}
          letterStyle={{ color: '#FFFFFF', fontWeight: 900, fontSize: rank === 1 ? 26 : 20 }}
        />
      </span>
      <RankSvgaBorder key={opening.asset} asset={opening.asset} />
    </div>
  );
}

/** One place of the podium; placeholders without a leader. */
export function RankSeat({
  rank,
  leader,
}: {
  readonly rank: 1 | 2 | 3;
  /**
   * Undefined when there are fewer winners than podium places.
   */
  readonly leader: DragonTigerLeader | undefined;
}) {
  // An empty seat shows its place number as the avatar letter; a taken one asks initialOf for the
  // nickname's letter and passes the place number as its second argument.
  const label = leader === undefined ? String(rank) : initialOf(leader.nickname, String(rank));
  const opening = RANK_OPENINGS[rank];
  // Share of the frame's height below its base line. Percentage margins refer to the width, hence
  // the division by the aspect below. With width 100, aspect 0.8 and a plate of 0.2, the frame is
  // 125 high and the plate 25: a margin of -25% pulls the name up by 25, and its box of aspect 4
  // is 25 high again, so the id line starts right at the frame's lower edge.
  const plate = 1 - opening.baseLine;
  // The seats split the row 12 : 16 : 12. With 300 pixels and two gaps of 6, the 288 left become
  // 86.4, 115.2 and 86.4. The zero minimum width lets a long nickname be cut off instead of
  // widening its seat.
  return (
    <div
      data-testid={`dragon-tiger-rank-seat-${rank}`}
      style={{
        flex: `${SEAT_SHARES[rank]} 1 0`,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <RankFrame rank={rank} photo={leader?.photo ?? ''} label={label} />
      {/* The nickname stands on the border's name plate, the frame's part below its base line. */}
      <span
        style={{
          position: 'relative',
          width: '100%',
          marginTop: `${(-plate / opening.aspect) * 100}%`,
          aspectRatio: String(opening.aspect / plate),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            maxWidth: `${NAME_PLATE_SHARE * 100}%`,
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textShadow: '0 1px 2px rgba(0, 0, 0, 0.8)',
          }}
        >
          {leader?.nickname ?? 'Belum ada'}
        </span>
      </span>
      <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 10 }}>
        {leader === undefined ? 'ID —' : idText(leader.kivoId)}
      </span>
      <span style={{ color: argbCss(GOLD), fontSize: 12, fontWeight: 900 }}>
        {leader === undefined ? '—' : dragonTigerCoins(leader.amount)}
      </span>
    </div>
  );
}

/** The first three on a glowing card: second, first and third from left to right. */
export function PodiumStage({
  glow,
  leaders,
}: {
  /**
   * Owned and disposed by the page; the stage merely hands it to the painter.
   */
  readonly glow: RepeatingAnimation;
  /**
   * The whole ranking may be passed: entries after the third are ignored here, and a missing one
   * leaves its seat with placeholders.
   */
  readonly leaders: readonly DragonTigerLeader[];
}) {
  // The canvas is absolutely positioned, so the content needs its own positioned wrapper after it
  // to stay on top of the glow. The hidden overflow clips the glow to the rounded corners.
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 24,
        border: `1.5px solid ${argbCss(GOLD, 0.9)}`,
        background: 'linear-gradient(180deg, rgba(72, 36, 96, 0.9), rgba(30, 14, 44, 0.95))',
        padding: '12px 10px 14px',
      }}
    >
      <PodiumGlowPainter glow={glow} />
      <div style={{ position: 'relative' }}>
        <h2
          style={{
            margin: 0,
            textAlign: 'center',
            color: argbCss(PALE_GOLD),
            fontSize: 15,
            fontWeight: 900,
            letterSpacing: 0.6,
          }}
        >
          Tiga besar
        </h2>
        <div
          style={{
            height: PODIUM_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 6,
          }}
        >
          {([2, 1, 3] as const).map((rank) => (
            <RankSeat key={rank} rank={rank} leader={leaders[rank - 1]} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** One place from 4 on. */
export function RankLine({
  rank,
  leader,
}: {
  /**
   * The place as printed, counted from 1 over the whole ranking rather than within the list.
   */
  readonly rank: number;
  readonly leader: DragonTigerLeader;
}) {
  // The place, avatar and amount keep their width, while the name column takes the rest and may
  // shrink to nothing, so a long nickname ends in an ellipsis and leaves the amount readable.
  return (
    <li
      data-testid="dragon-tiger-rank-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '9px 12px',
        borderRadius: 14,
        background: 'rgba(255, 255, 255, 0.07)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 28,
          textAlign: 'center',
          color: argbCss(PALE_GOLD),
          fontWeight: 900,
        }}
      >
        {rank}
      </span>
      <span style={{ position: 'relative', flex: 'none', width: 32, height: 32 }}>
        <GameAvatar
          photo={leader.photo}
          letter={initialOf(leader.nickname, '?')}
          background={AVATAR_DISC}
          letterStyle={{ color: '#FFFFFF', fontWeight: 800, fontSize: 14 }}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <UserText text={leader.nickname} />
        </span>
        <span style={{ color: 'rgba(255, 255, 255, 0.62)', fontSize: 11 }}>
          {idText(leader.kivoId)}
        </span>
      </span>
      <span style={{ flex: 'none', color: argbCss(GOLD), fontWeight: 900 }}>
        {dragonTigerCoins(leader.amount)}
      </span>
    </li>
  );
}

/**
 * Takes the height left below the header; shared by the spinner, the error sentence and the empty
 * ranking.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        color: 'rgba(255, 255, 255, 0.86)',
        fontSize: 14,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Loads the ranking once per mount and turns the result into one of four bodies: an error
 * sentence, a spinner, a note that nobody has won, or the podium with its list. A failed load
 * stays on its sentence until the page is opened again.
 */
export function DragonTigerRankPage({ loadLeaders }: DragonTigerRankPageProps) {
  const navigator = useNavigator();
  // Null means no answer yet, which must stay distinct from an empty list, the answer for no
  // winners.
  const [leaders, setLeaders] = useState<readonly DragonTigerLeader[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The initializer function makes a single animation for the life of the page; passing the object
  // directly would construct another on each render.
  const [glow] = useState(() => new RepeatingAnimation(GLOW_MS));
  // As an effect event this calls the latest loadLeaders without being a dependency, so a parent
  // passing a new function does not start another load.
  const load = useEffectEvent(() => loadLeaders());

  useEffect(() => {
    // Belongs to this run of the effect and is cleared by its cleanup, so a late answer or failure
    // leaves the state alone.
    let shown = true;
    load().then(
      (list) => {
        if (shown) setLeaders(list);
      },
      (failure: unknown) => {
        if (shown)
          setError(failure instanceof DragonTigerException ? failure.message : RANKING_NOT_OPENED);
      },
    );
    // The request itself is not cancelled; only its result is dropped.
    return () => {
      shown = false;
    };
  }, []);
  // Kept apart from the loading effect, as the animation's lifetime does not depend on the load.
  useEffect(() => () => glow.dispose(), [glow]);

  let body: ReactNode;
  // The error is tested first because leaders is still null after a failure; the other way round,
  // the spinner would stay for good. In the last branch the list starts at the fourth entry, so
  // index 0 is place 4.
  if (error !== null) body = <Centred>{error}</Centred>;
  else if (leaders === null)
    body = (
      <Centred>
        <CircularProgress aria-label="Memuat peringkat" sx={{ color: argbCss(GOLD) }} />
      </Centred>
    );
  else if (leaders.length === 0) body = <Centred>Belum ada kemenangan.</Centred>;
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 14px 20px' }}>
        <PodiumStage glow={glow} leaders={leaders} />
        <ol
          style={{
            listStyle: 'none',
            margin: '12px 0 0',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {leaders.slice(3).map((leader, index) => (
            <RankLine key={index} rank={index + 4} leader={leader} />
          ))}
        </ol>
      </div>
    );

  // The header and subtitle are outside the chosen body, so the back button works in each state,
  // including while loading.
  return (
    <div
      data-testid="dragon-tiger-rank-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #2A1240 0%, #160A24 55%, #0B0612 100%)',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 52, padding: '0 4px' }}>
        <IconButton
          aria-label="Kembali"
          title="Kembali"
          onClick={() => navigator.handleBackButton()}
          sx={{ color: '#FFFFFF' }}
        >
          <ArrowBackRoundedIcon />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 19, fontWeight: 900 }}>
          Peringkat menang
        </h1>
      </div>
      <p
        style={{
          margin: '0 18px 10px',
          color: 'rgba(255, 255, 255, 0.7)',
          fontSize: 13,
        }}
      >
        50 pemain dengan total koin menang terbanyak
      </p>
      {body}
    </div>
  );
}

/**
 * Underscored aliases of the same components, with RankSvgaBorder passed on under the name
 * _RankBorder.
 */
export {
  PodiumGlowPainter as _PodiumGlowPainter,
  PodiumStage as _PodiumStage,
  RankFrame as _RankFrame,
  RankLine as _RankLine,
  RankSeat as _RankSeat,
  RankSvgaBorder as _RankBorder,
};
