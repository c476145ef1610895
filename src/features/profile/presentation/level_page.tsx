// The level page: the user's level and EXP progress, the table of all levels in their colour
// bands with the EXP each band needs, and the level rewards, which the user uses once reached.

import { showPlaceholderSnackBar, useKivoContext } from '../../../core/navigation/kivo_navigation';
import { GlowCircles } from '../../../core/widgets/glow_circles';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { RegistrationApiException } from '../../auth/public';
import { clampTo, signedGroup } from '../../../models/numbers';
import { LevelBoardApi } from '../data/level_board_api';
import {
  levelRewardPhase,
  type LevelBoardView,
  type LevelRewardView,
  type LevelRowView,
} from '../domain/level_board';
import { levelTint, type LevelTint } from '../domain/level_tint';
import {
  BandCard,
  HeroCard,
  LEVEL_BACKGROUND,
  LEVEL_GLOWS,
  RewardLine,
  TableHeading,
} from './level_page_views';

const MIN_LEVEL = 1;
const MAX_LEVEL = 110;
const DAY_SECONDS = 86_400;
const HOUR_SECONDS = 3_600;
const MINUTE_SECONDS = 60;

export interface LevelPageProps {
  readonly nickname: string;
  readonly photoUrl: string | null;
  readonly level: number;
  readonly exp: number;
}

/** What the page shows before the backend's board arrives. */
export function _localBoard({ nickname, photoUrl, level, exp }: LevelPageProps): LevelBoardView {
  return {
    nickname,
    photoUrl,
    level: clampTo(level, MIN_LEVEL, MAX_LEVEL),
    exp: Math.max(0, exp),
    into: 0,
    need: 0,
    rows: [],
    loaded: false,
  };
}

/** Level points grouped in threes, with a sign for a negative. */
export const _group = signedGroup;

/** Time left as days and hours, or under a day as hours and minutes. */
export function _remain(seconds: number): string {
  const left = Math.max(0, seconds);
  const days = Math.floor(left / DAY_SECONDS);
  const hours = Math.floor((left % DAY_SECONDS) / HOUR_SECONDS);
  const minutes = Math.floor((left % HOUR_SECONDS) / MINUTE_SECONDS);
  return days >= 1 ? `${days} hari ${hours} jam` : `${hours} jam ${minutes} menit`;
}

/** Consecutive rows of one colour band. */
export interface _LevelBand {
  readonly firstLevel: number;
  readonly lastLevel: number;
  readonly tint: LevelTint;
  readonly expLabel: string;
  /** Each reward with the level of the row it came from, in row and then reward order. */
  readonly rewards: readonly { readonly level: number; readonly reward: LevelRewardView }[];
}

function expLabel(values: ReadonlySet<number>): string {
  if (values.size === 0) return 'Maks';
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? `${_group(low)} EXP` : `${_group(low)}–${_group(high)} EXP`;
}

/** The rows grouped into bands in row order: a row of another colour opens a new band. */
export function _levelBands(rows: readonly LevelRowView[]): _LevelBand[] {
  const bands: _LevelBand[] = [];
  let open: { band: Omit<_LevelBand, 'expLabel'>; exps: Set<number> } | null = null;
  const close = () => {
    if (open !== null) bands.push({ ...open.band, expLabel: expLabel(open.exps) });
  };
  for (const row of rows) {
    const tint = levelTint(row.level);
    if (open === null || open.band.tint !== tint) {
      close();
      open = {
        band: { firstLevel: row.level, lastLevel: row.level, tint, rewards: [] },
        exps: new Set(),
      };
    }
    const rewards = row.rewards.map((reward) => ({ level: row.level, reward }));
    open.band = { ...open.band, lastLevel: row.level, rewards: [...open.band.rewards, ...rewards] };
    if (row.expNeeded > 0) open.exps.add(row.expNeeded);
  }
  close();
  return bands;
}

interface LevelPageSnapshot {
  readonly board: LevelBoardView;
  /** Until the first load ends. */
  readonly loading: boolean;
  /** Rewards whose use is being asked; each leaves when its own request ends. */
  readonly busyRewards: ReadonlySet<number>;
}

export class _LevelPageState extends PageState<LevelPageSnapshot> {
  private readonly _api = new LevelBoardApi();
  /** Numbers the requests in the order they start; an older answer never replaces a newer one. */
  private _requests = 0;
  private _applied = 0;

  constructor(
    input: LevelPageProps,
    private readonly _tell: (sentence: string) => void,
  ) {
    super({ board: _localBoard(input), loading: true, busyRewards: new Set() });
  }

  protected override opened(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const request = ++this._requests;
    try {
      this._apply(request, await this._api.load());
    } catch {
      // The local board stays, without a message.
    }
    this.update({ loading: false });
  }

  /** Uses a ready reward; a reward whose use is already being asked is not asked again. */
  async use(reward: LevelRewardView): Promise<void> {
    if (this.snapshot.busyRewards.has(reward.id) || !this.shown) return;
    this._setBusy(reward.id, true);
    const request = ++this._requests;
    try {
      this._apply(request, await this._api.useReward(reward.id));
    } catch (error) {
      if (this.shown) {
        this._tell(
          error instanceof RegistrationApiException ? error.error : 'Hadiah belum bisa dipakai.',
        );
      }
    } finally {
      this._setBusy(reward.id, false);
    }
  }

  private _apply(request: number, board: LevelBoardView): void {
    if (request < this._applied) return;
    this._applied = request;
    this.update({ board });
  }

  private _setBusy(rewardId: number, busy: boolean): void {
    const busyRewards = new Set(this.snapshot.busyRewards);
    if (busy) busyRewards.add(rewardId);
    else busyRewards.delete(rewardId);
    this.update({ busyRewards });
  }
}

function tubeOf(board: LevelBoardView, loading: boolean): { fraction: number; text: string } {
  if (!board.loaded) {
    return { fraction: 0, text: loading ? 'Memuat progres...' : 'Tabel exp belum dimuat' };
  }
  if (board.need <= 0) return { fraction: 1, text: 'Level maksimum' };
  return {
    fraction: clampTo(board.into / board.need, 0, 1),
    text: `${_group(board.into)} / ${_group(board.need)} EXP`,
  };
}

function totalLine(board: LevelBoardView, loading: boolean): string {
  const total = `Total ${_group(board.exp)} EXP`;
  if (loading || !board.loaded) return total;
  return board.need > 0
    ? `${total} · menuju level ${board.level + 1}`
    : `${total} · level maksimum`;
}

function rewardDetail(reward: LevelRewardView): string {
  switch (levelRewardPhase(reward)) {
    case 'ready':
      return `Siap dipakai · ${reward.durationDays} hari`;
    case 'active':
      return `Berjalan · ${_remain(reward.remainingSeconds)}`;
    case 'expired':
      return 'Durasi habis';
    case 'locked':
      return `Terkunci · ${reward.durationDays} hari setelah dipakai`;
  }
}

export function LevelPage(props: LevelPageProps) {
  const context = useKivoContext();
  const state = usePageState(
    () => new _LevelPageState(props, (sentence) => showPlaceholderSnackBar(context, sentence)),
  );
  const { board, loading, busyRewards } = state.snapshot;
  const tube = tubeOf(board, loading);
  return (
    <KivoSubpage
      title="Level"
      tone="dark"
      background={LEVEL_BACKGROUND}
      backdrop={<GlowCircles glows={LEVEL_GLOWS} />}
      bodySx={{ px: 2, pb: 4 }}
      body={
        <>
          <HeroCard
            nickname={board.nickname}
            photoUrl={board.photoUrl}
            level={board.level}
            fraction={tube.fraction}
            tubeText={tube.text}
            totalLine={totalLine(board, loading)}
          />
          <TableHeading />
          {_levelBands(board.rows).map((band) => (
            <BandCard
              key={`${band.firstLevel}-${band.lastLevel}-${band.tint}`}
              tint={band.tint}
              firstLevel={band.firstLevel}
              range={
                band.firstLevel === band.lastLevel
                  ? String(band.firstLevel)
                  : `${band.firstLevel}–${band.lastLevel}`
              }
              mine={band.firstLevel <= board.level && board.level <= band.lastLevel}
              expLabel={band.expLabel}
            >
              {band.rewards.map(({ level, reward }) => (
                <RewardLine
                  key={reward.id}
                  kind={reward.kind}
                  title={`Lv ${level} · ${reward.kind === 'kendaraan' ? 'Kendaraan' : 'Border'} · ${reward.name}`}
                  detail={rewardDetail(reward)}
                  action={
                    levelRewardPhase(reward) === 'ready'
                      ? { busy: busyRewards.has(reward.id), onUse: () => void state.use(reward) }
                      : null
                  }
                />
              ))}
            </BandCard>
          ))}
        </>
      }
    />
  );
}
