// The host's rank on this month's global board of the host's category, as a square badge near
// the top of the room screens: reloaded every 45 s (also in the background), folded into a small
// label at the viewer's choice, and, in the audience room, a way to the ranking page.

import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import { Tooltip } from '@mui/material';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { assetUrl } from '../../../../core/media/media_fit';
import {
  isMounted,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../../core/navigation/pages';
import { GlobalRankApi, GlobalRankBoard, GlobalRankPeriod } from '../../../home/public';
import { RoomPoller } from '../room/room_poller';

import '../room/room_overlays.css';

const RELOAD_EVERY_MS = 45_000;
const SQUARE = 80;
/** Written for a host who is not on the board. */
const NOT_RANKED = '—';

/** The rank panel of a board's picture, as fractions of the square's width and height. */
interface PanelInset {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const KIVO_PANEL: PanelInset = { left: 0.24, top: 0.455, right: 0.238, bottom: 0.147 };
const STAR_PANEL: PanelInset = { left: 0.224, top: 0.415, right: 0.222, bottom: 0.12 };

export const _PanelInset = { kivo: KIVO_PANEL, star: STAR_PANEL } as const;

const KIVO_PICTURE = 'asset/rank/kivo_rank_room.png';
const STAR_PICTURE = 'asset/rank/star_rank_room.png';

/** Pushes the global ranking page on the navigator of `context`. */
export function openMonthlyRankPage(context: KivoContext): void {
  void context.navigator.push({ build: () => kivoPage('ranking') });
}

/** A rank written large: a near-black outline under a pale-yellow-to-orange fill. */
export function RankFigure({ text }: { readonly text: string }) {
  if (text === '') return null;
  return (
    <span className="kivo-rank-figure" data-testid="rank-figure">
      <span className="kivo-rank-figure-outline" aria-hidden="true">
        {text}
      </span>
      <span className="kivo-rank-figure-fill">{text}</span>
    </span>
  );
}

export { RankFigure as _RankFigure };

/** A rank figure scaled down, never up, to fit the panel it is centred in. */
function PanelRank({ text }: { readonly text: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const width = content.offsetWidth;
    const height = content.offsetHeight;
    setScale(
      width > 0 && height > 0 ? Math.min(1, box.clientWidth / width, box.clientHeight / height) : 1,
    );
  }, [text]);
  return (
    <div ref={outer} className="kivo-rank-panel-fit">
      <div ref={inner} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        <RankFigure text={text} />
      </div>
    </div>
  );
}

function FoldedRankLabel({
  kivoBoard,
  onTap,
}: {
  readonly kivoBoard: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={kivoBoard ? 'kivo-rank-folded kivo-rank-folded--kivo' : 'kivo-rank-folded'}
      data-testid="room-rank-folded"
      onClick={onTap}
    >
      {kivoBoard ? 'Kivo Rank' : 'Star Rank'}
    </button>
  );
}

export { FoldedRankLabel as _FoldedRankLabel };

export interface RoomMonthlyRankBoxProps {
  /** True for the "kivo" board, false for the "star" board. */
  readonly kivoBoard: boolean;
  readonly hostKivoId: string;
  /** A tap opens the ranking page (the audience room); never in the host's own room. */
  readonly opensRanking: boolean;
  /** Makes the client of each load; a new one every time. */
  readonly makeApi?: () => GlobalRankApi;
}

interface RankState {
  /** False until the first successful load. */
  readonly loaded: boolean;
  readonly rank: number | null;
}

export function RoomMonthlyRankBox({
  kivoBoard,
  hostKivoId,
  opensRanking,
  makeApi = () => new GlobalRankApi(),
}: RoomMonthlyRankBoxProps) {
  const context = useKivoContext();
  const [state, setState] = useState<RankState>({ loaded: false, rank: null });
  const [folded, setFolded] = useState(false);
  const monthBoard = useEffectEvent((board: GlobalRankBoard) =>
    makeApi().load(board, GlobalRankPeriod.month),
  );

  useEffect(() => {
    const board = kivoBoard ? GlobalRankBoard.kivo : GlobalRankBoard.star;
    // Loads are not serialised: a tick starts a new load even while the last one runs; they go on
    // while the app is in the background.
    const poller = new RoomPoller(
      async () => {
        try {
          const data = await monthBoard(board);
          if (poller.stopped) return;
          const entry = data.entries.find((row) => row.kivoId === hostKivoId);
          setState({ loaded: true, rank: entry?.rank ?? null });
        } catch {
          // The box keeps what it shows.
        }
      },
      { everyMs: RELOAD_EVERY_MS, whileBusy: 'overlap', followsForeground: false },
    );
    poller.start();
    return () => poller.stop();
  }, [kivoBoard, hostKivoId]);

  if (folded) return <FoldedRankLabel kivoBoard={kivoBoard} onTap={() => setFolded(false)} />;

  const panel = kivoBoard ? KIVO_PANEL : STAR_PANEL;
  const text = !state.loaded ? '' : state.rank === null ? NOT_RANKED : String(state.rank);
  const open = () => {
    if (opensRanking && isMounted(context)) openMonthlyRankPage(context);
  };
  return (
    <div
      className="kivo-rank-box"
      data-testid="room-rank-box"
      style={{ width: SQUARE, height: SQUARE }}
    >
      <img
        className="kivo-rank-box-picture"
        src={assetUrl(kivoBoard ? KIVO_PICTURE : STAR_PICTURE)}
        alt={kivoBoard ? 'Kivo Rank' : 'Star Rank'}
        draggable={false}
      />
      <div
        className="kivo-rank-panel"
        style={{
          left: panel.left * SQUARE,
          top: panel.top * SQUARE,
          right: panel.right * SQUARE,
          bottom: panel.bottom * SQUARE,
        }}
      >
        <PanelRank text={text} />
      </div>
      {opensRanking ? (
        <button
          type="button"
          className="kivo-rank-box-open"
          aria-label="Buka peringkat"
          onClick={open}
        />
      ) : null}
      <Tooltip title="Perkecil">
        <button
          type="button"
          className="kivo-rank-box-fold"
          aria-label="Perkecil"
          onClick={() => setFolded(true)}
        >
          <RemoveRoundedIcon sx={{ fontSize: 12 }} />
        </button>
      </Tooltip>
    </div>
  );
}
