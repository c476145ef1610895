// The daily check-in card: the days of the cycle and the claim of today's reward. It shows by
// itself on the home page when today's reward can be claimed (`maybeShow`) and on demand from
// the profile page (`open`).

import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { showDialog } from '../../../core/navigation/dialogs';
import {
  isMounted,
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { usePopGuard } from '../../../core/navigation/navigation_hooks';
import { Disposables } from '../../../core/platform/disposables';
import { settings } from '../../../core/settings';
import { AccountBannedException, currentIdToken, type IdTokenSource } from '../../auth/public';
import { DailyCheckInApi } from '../data/daily_check_in_api';
import {
  DailyCheckInException,
  type DailyCheckInDay,
  type DailyCheckInState,
} from '../domain/daily_check_in';
import './daily_check_in_sheet.css';

/** Snack bars of the check-in float above the bottom navigation. */
const ABOVE_NAVIGATION = 96;
/** How long the card takes to leave (the reverse of its entrance). */
export const CARD_LEAVE_MS = 200;

/**
 * This and the next sentence are fallbacks, for a load or a claim that fails without a sentence of
 * its own.
 */
const NOT_OPENED = 'Check-in harian belum bisa dibuka.';
const NOT_TAKEN = 'Check-in harian belum bisa diambil.';
const SIGN_IN_FIRST = 'Masuk dulu untuk check-in.';
/**
 * Shown on the card when the token is gone at the time of the claim; `SIGN_IN_FIRST` is for a card
 * that could not be opened at all.
 */
const NO_SESSION = 'Sesi login tidak ditemukan.';

/** What the check-in needs from outside; tests give their own. */
export interface DailyCheckInServices {
  /** The sign-in token, or null. */
  readonly tokens?: IdTokenSource;
  /** A new client for each load and claim. */
  readonly makeApi?: () => DailyCheckInApi;
  /** Test mode keeps the automatic check-in off. */
  readonly testMode?: boolean;
}

/**
 * Asked again for the load and for the claim, so a card left open does not claim with the token it
 * was loaded with.
 */
function tokensOf(services: DailyCheckInServices): Promise<string | null> {
  return (services.tokens ?? currentIdToken)();
}

function apiOf(services: DailyCheckInServices): DailyCheckInApi {
  return services.makeApi?.() ?? new DailyCheckInApi();
}

/**
 * The keys are also the values of `data-look` in `DayCard`; the tests read them there.
 */
const DAY_LOOKS = {
  claimed: { background: 'linear-gradient(160deg, #2FBF71, #168A4E)', border: 'transparent' },
  current: {
    background: 'linear-gradient(160deg, #FF6EC7, #A56BFF)',
    border: 'rgba(255, 255, 255, 0.75)',
  },
  other: { background: 'rgba(255, 255, 255, 0.08)', border: 'rgba(255, 255, 255, 0.12)' },
} as const;

/**
 * Claimed wins over current, in the colours as in the icon and the text. A claimed coin day
 * therefore shows the check mark and "Selesai", not the coin and its label. Among unclaimed days
 * the icon depends on `isExp` alone, so a kind other than exp gets the coin.
 */
function DayCard({ day }: { readonly day: DailyCheckInDay }) {
  const look = day.claimed ? DAY_LOOKS.claimed : day.current ? DAY_LOOKS.current : DAY_LOOKS.other;
  const icon = day.claimed ? (
    <CheckRoundedIcon aria-label="Selesai" />
  ) : day.isExp ? (
    <BoltRoundedIcon aria-label="Exp" sx={{ color: '#FFD54A' }} />
  ) : (
    <MonetizationOnRoundedIcon aria-label="Koin" sx={{ color: '#FFC940' }} />
  );
  return (
    <Box
      component="li"
      data-day={day.dayNo}
      data-look={day.claimed ? 'claimed' : day.current ? 'current' : 'other'}
      sx={{
        width: 92,
        boxSizing: 'border-box',
        listStyle: 'none',
        px: 1,
        py: 1.25,
        borderRadius: '14px',
        border: `1px solid ${look.border}`,
        background: look.background,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, opacity: 0.9 }}>
        {`Hari ${day.dayNo}`}
      </Typography>
      {icon}
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1.25,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {day.claimed ? 'Selesai' : day.label}
      </Typography>
    </Box>
  );
}

/**
 * The order of the tests matters. A running claim comes first, so the button is off although the
 * state still says claimable; then `canClaim` wins over `already`. The state is not reloaded, so
 * after a failed claim the same call gives the enabled button again.
 */
function mainButton(
  state: DailyCheckInState,
  claiming: boolean,
): { label: string; enabled: boolean } {
  if (claiming) return { label: 'Mengambil...', enabled: false };
  if (state.canClaim) return { label: 'Klaim hari ini', enabled: true };
  if (state.already) return { label: 'Sudah check-in', enabled: false };
  return { label: 'Belum tersedia', enabled: false };
}

export interface DailyCheckInSheetProps {
  readonly state: DailyCheckInState;
  /** The page the card was opened from, whose snack bar tells the claim's outcome. */
  readonly context: KivoContext;
  /** Closes the card's dialog at once. */
  readonly close: () => void;
  readonly services?: DailyCheckInServices;
}

/** The card of one check-in state; it does not reload. */
export function DailyCheckInSheet({
  state,
  context,
  close,
  services = {},
}: DailyCheckInSheetProps) {
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState('');
  const [leaving, setLeaving] = useState(false);
  // A ref besides the `claiming` state, because the state changes only with the next render; a
  // second click before that would still find the button enabled.
  const claimRunning = useRef(false);
  // False from the moment the card starts to leave, or when it is unmounted. `claim` reads it
  // after its awaits, where a state value would be the one from the render in which the click
  // happened.
  const open = useRef(true);
  // The initializer function makes one set of timers per mounted card instead of a new one on each
  // render.
  const [timers] = useState(() => new Disposables());

  useEffect(
    () => () => {
      // When the dialog is removed in some other way, a claim still under way finds the card
      // closed, and the pending timer does not call `close` afterwards.
      open.current = false;
      timers.dispose();
    },
    [timers],
  );

  /** Plays the leaving motion, then closes; the card counts as closed from now on. */
  const leave = () => {
    // The close button, a tap outside, the back action and a finished claim may all come here. The
    // first one counts; later calls do not start a second timer.
    if (!open.current) return;
    open.current = false;
    setLeaving(true);
    // `close` removes the dialog at once, so it has to wait until the motion has played.
    timers.timeout(close, CARD_LEAVE_MS);
  };
  // A tap outside and the back action leave with the motion too.
  usePopGuard(false, leave);

  // Gets a token, claims with it, then either leaves with the backend's message in a snack bar or
  // stays and shows the reason on the card. The card can be closed during both awaits, so nothing
  // after them may assume that it is still there.
  const claim = async () => {
    if (claimRunning.current) return;
    claimRunning.current = true;
    setClaiming(true);
    // Takes away the sentence of the previous try while the new one runs.
    setError('');
    try {
      const token = await tokensOf(services);
      // Thrown inside the `try`, so a missing or empty token ends up on the card in the same way
      // as a refusal by the backend.
      if (!token) throw new DailyCheckInException(NO_SESSION);
      const message = await apiOf(services).claim(token);
      // "Nanti saja" is disabled during a claim, but the close button and the back action are not.
      // If one of them was used, the outcome is not told.
      if (!open.current) return;
      // `claiming` stays true on this path, so the main button remains disabled during the leaving
      // motion. The snack bar belongs to the calling page and outlives the card.
      leave();
      showPlaceholderSnackBar(context, message, ABOVE_NAVIGATION);
    } catch (failure) {
      // Tested before `open`, which is fine because `leave` does nothing on a closed card. No
      // sentence is shown for a ban, neither on the card nor in a snack bar.
      if (failure instanceof AccountBannedException) {
        leave();
        return;
      }
      if (!open.current) return;
      // Gives the main button back, so the claim can be tried again on the same card.
      setClaiming(false);
      // A `DailyCheckInException` brings a sentence meant for the user; for other failures, such
      // as a timeout, the fixed one is shown.
      setError(failure instanceof DailyCheckInException ? failure.error : NOT_TAKEN);
    } finally {
      // Runs after the early returns too; without it a failed claim would block each later try.
      claimRunning.current = false;
    }
  };

  // Worked out on each render, so label and enabled state follow `claiming` together.
  const button = mainButton(state, claiming);
  return (
    <Box
      className={leaving ? 'kivo-check-in-card kivo-check-in-card--leaving' : 'kivo-check-in-card'}
      aria-label={state.title}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'calc(100vw - 48px)',
        maxWidth: 380,
        maxHeight: '88vh',
        overflowY: 'auto',
        px: 2.5,
        pt: 3,
        pb: 2,
        borderRadius: '24px',
        border: '1px solid rgba(255, 110, 199, 0.55)',
        background: 'linear-gradient(165deg, #3A1A5E 0%, #241040 55%, #160A2A 100%)',
        boxShadow: '0 18px 48px rgba(10, 4, 24, 0.55)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Tooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={leave}
          sx={{ position: 'absolute', top: 8, right: 8, color: 'rgba(255, 255, 255, 0.8)' }}
        >
          <CloseRoundedIcon />
        </IconButton>
      </Tooltip>
      <Box
        aria-hidden="true"
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #FF6EC7, #60C8FF)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 8px 22px rgba(255, 110, 199, 0.35)',
        }}
      >
        <CardGiftcardRoundedIcon sx={{ fontSize: 34 }} />
      </Box>
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 22, fontWeight: 900 }}>
        {state.title}
      </Typography>
      {state.subtitle !== '' ? (
        <Typography sx={{ mt: 0.75, fontSize: 14, color: 'rgba(255, 255, 255, 0.85)' }}>
          {state.subtitle}
        </Typography>
      ) : null}
      {state.resetLabel !== '' ? (
        <Typography sx={{ mt: 0.75, fontSize: 12, color: 'rgba(255, 255, 255, 0.55)' }}>
          {`Reset ${state.resetLabel}`}
        </Typography>
      ) : null}
      <Box
        component="ul"
        aria-label="Hari check-in"
        sx={{
          m: 0,
          mt: 2,
          p: 0,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        {state.days.map((day, index) => (
          <DayCard key={`${index}-${day.dayNo}`} day={day} />
        ))}
      </Box>
      {error !== '' ? (
        <Typography role="alert" sx={{ mt: 1.5, fontSize: 13, color: '#FF6B8B', fontWeight: 700 }}>
          {error}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        fullWidth
        disabled={!button.enabled}
        onClick={() => void claim()}
        sx={{
          mt: 2,
          height: 48,
          borderRadius: '24px',
          fontSize: 16,
          fontWeight: 800,
          background: 'linear-gradient(90deg, #FF6EC7, #A56BFF)',
          '&.Mui-disabled': {
            background: 'rgba(255, 255, 255, 0.14)',
            color: 'rgba(255, 255, 255, 0.6)',
          },
        }}
      >
        {button.label}
      </Button>
      <Button
        disabled={claiming}
        onClick={leave}
        sx={{
          mt: 0.5,
          color: 'rgba(255, 255, 255, 0.75)',
          '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' },
        }}
      >
        Nanti saja
      </Button>
    </Box>
  );
}

/** Shows the card of `state` over the page; completes when it has closed. */
DailyCheckInSheet._present = async function present(
  context: KivoContext,
  state: DailyCheckInState,
  services: DailyCheckInServices = {},
): Promise<void> {
  // The card gets `close` and calls it after its leaving motion, so a caller that awaits this goes
  // on about 200 ms after the user's tap, not at the tap itself.
  await showDialog<void>(
    context.navigator,
    (close) => (
      <DailyCheckInSheet state={state} context={context} close={close} services={services} />
    ),
    { bare: true, ownMotion: true },
  );
};

/**
 * The automatic check-in: the card only when today's reward can be claimed and the calling page
 * is still on top. Off in test mode; every failure (a ban answer too) ends it silently.
 */
DailyCheckInSheet.maybeShow = async function maybeShow(
  context: KivoContext,
  services: DailyCheckInServices = {},
): Promise<void> {
  // A given `testMode` decides alone, even when it is false; the setting counts only if the
  // service leaves it out. This comes before the token is asked for, so test mode causes no
  // request.
  if (services.testMode ?? settings.testMode) return;
  try {
    const token = await tokensOf(services);
    // The page may have gone during the await, so it is looked at again after the token and once
    // more after the state.
    if (!token || !isMounted(context)) return;
    const state = await apiOf(services).load(token);
    if (state === null || !state.canClaim || !isMounted(context)) return;
    // A page covered by another one can still be mounted, hence this second test. Without it the
    // card would come up over a page the user has opened meanwhile. A context without a route
    // passes.
    if (context.route !== null && !context.route.isCurrent) return;
    await DailyCheckInSheet._present(context, state, services);
  } catch {
    // The ban guard shows a ban; nothing else is told.
  }
};

/** The check-in on demand: the card whatever today's state, or one sentence why not. */
DailyCheckInSheet.open = async function open(
  context: KivoContext,
  services: DailyCheckInServices = {},
): Promise<void> {
  // Needs the calling page for its snack bar, so each use below comes after a test that the page
  // is still mounted.
  const tell = (sentence: string) => showPlaceholderSnackBar(context, sentence, ABOVE_NAVIGATION);
  try {
    const token = await tokensOf(services);
    // Stands before the token test, because a page that has gone can no longer show the sentence
    // about signing in.
    if (!isMounted(context)) return;
    if (!token) {
      tell(SIGN_IN_FIRST);
      return;
    }
    const state = await apiOf(services).load(token);
    if (!isMounted(context)) return;
    // Null means that the reply held no usable state; a refusal with a reason is thrown and
    // handled below.
    if (state === null) {
      tell(NOT_OPENED);
      return;
    }
    // Unlike `maybeShow`, this asks neither for `canClaim` nor whether the page is on top, because
    // the user has called for the card. If today is already claimed, the card opens with its main
    // button disabled.
    await DailyCheckInSheet._present(context, state, services);
  } catch (failure) {
    // A ban and a vanished page both end silently, the first so that it is not told here a second
    // time as a check-in failure.
    if (failure instanceof AccountBannedException || !isMounted(context)) return;
    // The backend's own sentence, if there is one, goes before the general one.
    tell(failure instanceof DailyCheckInException ? failure.error : NOT_OPENED);
  }
};
