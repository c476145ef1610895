// The badge pages: the signed-in user's badges to wear or take off, and a visited user's badges.

import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import {
  closeScreen,
  showPlaceholderSnackBar,
  useKivoContext,
} from '../../../core/navigation/kivo_navigation';
import { usePopGuard } from '../../../core/navigation/navigation_hooks';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { RegistrationApiException } from '../../auth/public';
import { BadgeApi } from '../data/badge_api';
import { MAX_WORN_BADGES, type BadgeBoard, type ProfileBadge } from '../../../models/profile_badge';
import { ProfileBadgeImage } from './profile_badge_image';

const BADGE_PICTURE_SIZE = 52;
const NO_BADGES = 'Belum ada badge.';

/**
 * What the badge page draws from. A save replaces the board as a whole, and a failed one leaves it
 * as it was.
 */
interface BadgePageSnapshot {
  /**
   * Null until a load succeeds. It stays null after a failed load, and the page then draws an
   * empty list and a count of 0.
   */
  readonly board: BadgeBoard | null;
  readonly loading: boolean;
  /** The badge whose change is being saved; while set, no other change starts. */
  readonly busyId: number | null;
  /** A wear or take-off was saved. */
  readonly changed: boolean;
}

/**
 * Loads the board once on opening and then saves one change at a time. Results go into the
 * snapshot, while failure sentences go out through the callback given to the constructor, so this
 * class needs no navigation context.
 */
export class _BadgePageState extends PageState<BadgePageSnapshot> {
  /**
   * Created at first use by the getter below and kept for later calls.
   */
  private _api: BadgeApi | null = null;
  /** Set at the tap itself, so that a second quick tap is ignored before the redraw. */
  private _busy = false;

  constructor(private readonly _tell: (sentence: string) => void) {
    super({ board: null, loading: true, busyId: null, changed: false });
  }

  private get api(): BadgeApi {
    this._api ??= new BadgeApi();
    return this._api;
  }

  protected override opened(): void {
    // Nothing awaits this promise; the method catches its own request failures.
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const board = await this.api.load();
      this.update({ board, loading: false });
    } catch (error) {
      // The user may have left while the request ran, and then there is no page to report to.
      if (!this.shown) return;
      // Ends the spinner before the sentence is told, so the page shows its empty list behind the
      // message.
      this.update({ loading: false });
      this._tell(
        error instanceof RegistrationApiException ? error.error : 'Badge belum bisa dimuat.',
      );
    }
  }

  /** Wears a badge that is not worn, or takes off a worn one; ignored while another is busy. */
  async toggle(badge: ProfileBadge): Promise<void> {
    // Checked and set before the first await, so two taps in the same instant cannot both get
    // past. The snapshot's busyId serves the drawing of disabled buttons.
    if (this._busy) return;
    this._busy = true;
    this.update({ busyId: badge.id });
    try {
      // Sends the opposite of the badge's state as it was drawn: badge 5 with equipped false is
      // sent as 5, true. The reply is a whole board, so the count and all button labels follow
      // from it.
      const board = await this.api.setEquipped(badge.id, !badge.equipped);
      // From here on changed stays true, even when a later tap undoes the choice or a later save
      // fails, so the route still reports that something was saved.
      this.update({ board, busyId: null, changed: true });
    } catch (error) {
      // The board is left alone, because nothing was altered on screen ahead of the answer and
      // there is nothing to put back.
      this.update({ busyId: null });
      if (this.shown) {
        this._tell(
          error instanceof RegistrationApiException
            ? error.error
            : 'Pilihan badge belum tersimpan.',
        );
      }
    } finally {
      // Runs after success and failure alike; without it one failed save would block all further
      // taps.
      this._busy = false;
    }
  }
}

/** The signed-in user's badges; its route closes with true when a choice was saved. */
export function BadgePage() {
  // The context is handed to the state's callback for snack bars and is also used to close the
  // route.
  const context = useKivoContext();
  const state = usePageState(
    () => new _BadgePageState((sentence) => showPlaceholderSnackBar(context, sentence)),
  );
  // The flag for a saved change is not taken out here; the guard below reads it from the state at
  // the moment of the back action.
  const { board, loading, busyId } = state.snapshot;
  usePopGuard(false, () => closeScreen(context, state.snapshot.changed));
  // A missing board is treated like an empty one, which covers the failed load.
  const owned = board?.owned ?? [];
  // Counted from the owned badges and not capped: six worn badges read as 6 of 4. The limit does
  // not disable any button here, so wearing one too many is sent and the backend's refusal is
  // shown.
  const worn = owned.filter((badge) => badge.equipped).length;
  return (
    <KivoSubpage
      title="Badge"
      body={
        loading ? (
          <Centered>
            <CircularProgress aria-label="Memuat badge" />
          </Centered>
        ) : (
          <Box sx={{ p: 2 }}>
            <Typography
              sx={{ color: KIVO_COLORS.mutedInk, fontSize: 13, lineHeight: 1.4, mb: 1.5 }}
            >
              {`Dipakai ${worn} dari ${MAX_WORN_BADGES}. Kalau badge lebih dari ${MAX_WORN_BADGES}, pilih yang ingin ditampilkan.`}
            </Typography>
            {owned.length === 0 ? (
              <Typography sx={{ color: KIVO_COLORS.mutedInk, textAlign: 'center', pt: 4 }}>
                {NO_BADGES}
              </Typography>
            ) : (
              <BadgeCards
                badges={owned}
                action={(badge) => (
                  <Button
                    variant="text"
                    disabled={busyId !== null}
                    onClick={() => void state.toggle(badge)}
                    sx={{ fontWeight: 800, minWidth: 64 }}
                  >
                    {badge.equipped ? 'Lepas' : 'Pakai'}
                  </Button>
                )}
              />
            )}
          </Box>
        )
      }
    />
  );
}

/**
 * The badges come from the caller; this page makes no request of its own.
 */
export interface BadgeListPageProps {
  readonly badges: readonly ProfileBadge[];
}

/** A visited user's badges, without controls. */
export function BadgeListPage({ badges }: BadgeListPageProps) {
  return (
    <KivoSubpage
      title="Badge"
      body={
        badges.length === 0 ? (
          <Centered>
            <Typography sx={{ color: KIVO_COLORS.mutedInk }}>{NO_BADGES}</Typography>
          </Centered>
        ) : (
          <Box sx={{ p: 2 }}>
            <BadgeCards badges={badges} />
          </Box>
        )
      }
    />
  );
}

/**
 * Fills the height of its parent, so the spinner or the empty text sits in the middle of the page.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

interface BadgeCardsProps {
  readonly badges: readonly ProfileBadge[];
  /**
   * Called once per badge to draw the end of its row. Without it the row ends with the name, which
   * is how the visitor's list stays free of buttons.
   */
  readonly action?: (badge: ProfileBadge) => ReactNode;
}

/** One white card per badge: its picture, its name and the optional action. */
function BadgeCards({ badges, action }: BadgeCardsProps) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {badges.map((badge) => (
        <Box
          component="li"
          key={badge.id}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: '#FFFFFF',
            boxShadow: '0 4px 14px rgba(36, 27, 51, 0.06)',
          }}
        >
          <Box sx={{ minWidth: 72, display: 'flex', justifyContent: 'center' }}>
            <ProfileBadgeImage url={badge.imageUrl} size={BADGE_PICTURE_SIZE} />
          </Box>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: KIVO_COLORS.ink }} noWrap>
            {badge.name}
          </Typography>
          {action?.(badge)}
        </Box>
      ))}
    </Box>
  );
}
