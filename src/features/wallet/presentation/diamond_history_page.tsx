// The diamond history: the wallet's movements as the backend reports them, each with its label,
// its time as written and the signed amount.

import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { GlowCircles } from '../../../core/widgets/glow_circles';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { readIsoDateTime, writtenOrUtcFields } from '../../../models/iso_date_time';
import { SHORT_MONTH_NAMES } from '../../../models/month_names';
import { signedGroup } from '../../../models/numbers';
import { RegistrationApiException } from '../../auth/public';
import { DiamondWalletApi } from '../data/diamond_wallet_api';
import type { DiamondHistoryEntry } from '../domain/diamond_wallet';
import { DIAMOND_BACKGROUND, DIAMOND_GLOWS, white } from './diamond_backdrop';

/**
 * Shown when a load fails without a sentence from the backend, for instance when no answer came.
 */
const NOT_LOADED = 'History diamond belum bisa dimuat.';
/**
 * Also colours an amount of zero, which counts as a gain.
 */
const GAIN_COLOR = '#7DFFB2';
const LOSS_COLOR = '#FF8AA8';

/** Diamonds grouped in threes, with a sign for a negative. */
export const _group = signedGroup;

/**
 * Pads to two digits, so 9 becomes "09"; the day in `_when` is left unpadded on purpose of its
 * format, "4 Mar".
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * A backend time text as "4 Mar 2025 · 09.05": the first blank becomes "T" and the text is read as
 * ISO 8601. Without a zone its written fields show, with one its UTC fields; any other text shows
 * unchanged.
 */
export function _when(createdAt: string): string {
  // A string pattern replaces the first match only. "2025-03-04 09:05" becomes "2025-03-04T09:05",
  // while a second blank would stay in the text and make it unreadable, so it would show as it
  // came.
  const value = readIsoDateTime(createdAt.replace(' ', 'T'));
  if (value === null) return createdAt;
  // The device's own zone plays no part. "2025-03-04T06:05:00+07:00" gives 3 March, 23:05, while
  // the same text without "+07:00" keeps 4 March, 06:05.
  const { year, month, day, hour, minute } = writtenOrUtcFields(value);
  // Months count from 1 and the name list from 0, hence the minus one: December, 12, takes index
  // 11.
  return `${day} ${SHORT_MONTH_NAMES[month - 1]} ${year} · ${two(hour)}.${two(minute)}`;
}

/**
 * The fields are read in a fixed order of weight: `loading` hides the other two, and a `message`
 * hides the entries. Entries are therefore meaningful on screen only when `loading` is false and
 * `message` is null.
 */
interface DiamondHistorySnapshot {
  readonly entries: readonly DiamondHistoryEntry[];
  readonly loading: boolean;
  readonly message: string | null;
}

/**
 * Holds the page's snapshot and runs its loads. It starts out loading, so the first render shows
 * the progress indicator rather than the sentence for an empty history.
 */
export class _DiamondHistoryPageState extends PageState<DiamondHistorySnapshot> {
  constructor() {
    super({ entries: [], loading: true, message: null });
  }

  private get _api(): DiamondWalletApi {
    return new DiamondWalletApi();
  }

  protected override opened(): void {
    // The promise can be dropped because `_load` catches a failed request itself and turns it into
    // a message.
    void this._load();
  }

  retry(): void {
    // Keeps a second tap from starting another request while one is running, so two answers can't
    // compete for the snapshot.
    if (this.snapshot.loading) return;
    // An earlier message stays in the snapshot during the retry, but the page checks `loading`
    // first and doesn't show it.
    this.update({ loading: true });
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const entries = await this._api.history();
      // Clearing the message matters after a retry: an old one would hide the entries that have
      // just arrived.
      this.update({ entries, loading: false, message: null });
    } catch (error) {
      // The backend's own sentence wins, such as "Server sibuk."; any other error gets the general
      // one.
      const message = error instanceof RegistrationApiException ? error.error : NOT_LOADED;
      // Ending `loading` here too is what brings up the retry button and lets `retry` pass its
      // guard.
      this.update({ loading: false, message });
    }
  }
}

export function DiamondHistoryPage() {
  const state = usePageState(() => new _DiamondHistoryPageState());
  const { entries, loading, message } = state.snapshot;
  // The order of the branches matters. The first snapshot has no entries, and neither has a failed
  // first load, so testing for an empty list earlier would claim an empty history in both cases.
  let body;
  if (loading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Memuat history" sx={{ color: '#60C8FF' }} />
      </Centered>
    );
  } else if (message !== null) {
    body = (
      <Centered>
        <Typography sx={{ color: white(0.86), textAlign: 'center', lineHeight: 1.4 }}>
          {message}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => state.retry()}
          sx={{ mt: 2, color: '#FFFFFF', borderColor: white(0.4), borderRadius: '20px', px: 3 }}
        >
          Coba lagi
        </Button>
      </Centered>
    );
  } else if (entries.length === 0) {
    body = (
      <Centered>
        <Typography sx={{ color: white(0.78), textAlign: 'center' }}>
          Belum ada history diamond.
        </Typography>
      </Centered>
    );
  } else {
    // Rows keep the order of the reply. The index is enough as a key because a tile holds no state
    // of its own and a load replaces the list as a whole.
    body = (
      <Box
        component="ul"
        sx={{ m: 0, px: 2, pt: 1, pb: 4, listStyle: 'none', display: 'grid', gap: '10px' }}
      >
        {entries.map((entry, index) => (
          <HistoryTile key={index} entry={entry} />
        ))}
      </Box>
    );
  }
  return (
    <KivoSubpage
      title="History"
      tone="dark"
      background={DIAMOND_BACKGROUND}
      backdrop={<GlowCircles glows={DIAMOND_GLOWS} />}
      bodySx={{ display: 'flex', flexDirection: 'column' }}
      body={body}
    />
  );
}

/**
 * `flex: 1` fills the height only inside a flex column, which the page sets up through `bodySx`.
 * Without that the content would sit at the top.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
        pb: 8,
      }}
    >
      {children}
    </Box>
  );
}

function HistoryTile({ entry }: { readonly entry: DiamondHistoryEntry }) {
  // Zero counts as a gain and shows as "+0". `_group` writes the minus itself, so only the plus is
  // added below: 1500 gives "+1.500" and -250 gives "-250".
  const gain = entry.amount >= 0;
  // Stays empty for an empty time text, and the line under the label is then left out.
  const when = _when(entry.createdAt);
  return (
    <Box
      component="li"
      data-diamond-history="entry"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '18px',
        bgcolor: white(0.07),
        border: `1px solid ${white(0.12)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 38,
          height: 38,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: gain ? GAIN_COLOR : LOSS_COLOR,
          bgcolor: gain ? 'rgba(125, 255, 178, 0.12)' : 'rgba(255, 138, 168, 0.12)',
        }}
      >
        <DiamondRoundedIcon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          dir="auto"
          sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14.5, overflowWrap: 'anywhere' }}
        >
          {entry.label}
        </Typography>
        {when === '' ? null : (
          <Typography dir="auto" sx={{ mt: 0.25, color: white(0.6), fontSize: 12.5 }}>
            {when}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          flex: 'none',
          fontWeight: 800,
          fontSize: 16,
          fontVariantNumeric: 'tabular-nums',
          color: gain ? GAIN_COLOR : LOSS_COLOR,
        }}
      >
        {gain ? `+${_group(entry.amount)}` : _group(entry.amount)}
      </Typography>
    </Box>
  );
}
