// The profile card a room opens for a tapped person: what the room knows at once, completed by
// the person's public profile. From it the user copies the Kivo ID, follows, mentions the person
// in the room's comment input, opens a direct-message chat or the person's profile page; the host
// may make the person a room manager. The own card hides the personal actions.

import AlternateEmailRoundedIcon from '@mui/icons-material/AlternateEmailRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import FemaleRoundedIcon from '@mui/icons-material/FemaleRounded';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import MaleRoundedIcon from '@mui/icons-material/MaleRounded';
import ReportProblemRoundedIcon from '@mui/icons-material/ReportProblemRounded';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';

import {
  isMounted,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../../core/navigation/pages';
import { cloud, platform } from '../../../../core/platform/platform';
import { KivoPngIcon } from '../../../../core/widgets/kivo_png_icon';
import { isKivoId } from '../../../../models/kivo_id';
import { RegistrationApiException } from '../../../auth/public';
import { avatarFrameRect, FramedAvatar, LevelBadge } from '../../../profile/public';
import { PublicProfileApi } from '../../data/public_profile_api';
import type { LiveViewer } from '../../domain/live_viewer';
import type { PublicLiveProfile } from '../../domain/public_live_profile';
import { ManagerBadge } from './manager_badge';
import { PEOPLE_GREY, showPeopleSheet } from './room_people_sheet';
import type { CloseThen } from '../room/room_sheet';
import { nameInitial } from '../../../../models/visible_text';
import { UserText } from '../../../../core/widgets/user_text';

/**
 * The lines the card can show in its single status row. The tests compare them word for word.
 */
const COPIED = 'ID disalin.';
const COUNTS_NOT_LOADED = 'Jumlah following belum bisa dimuat.';
const FOLLOW_RELEASED = 'Follow dilepas.';
const FOLLOW_NOT_SAVED = 'Follow belum tersimpan.';
const NO_REPORTS = 'Laporan belum terkirim. Layanan laporan belum tersedia.';
const NO_GIFTS = 'Hadiah belum terkirim. Katalog hadiah belum tersedia. Koin tidak berkurang.';
const MANAGER_ICON = 'asset/icon/manager_room.png';
const GIFT_ICON = 'asset/icon/kotak_hadiah.png';
const AVATAR_PINK = 0xffff6ec7;
/**
 * Shared by the avatar, the grid's middle column and the frame measurement, which have to agree
 * for the frame to fit.
 */
const AVATAR_SIZE = 84;

/** The signed-in user's cloud uid; none without the cloud platform, a user, or when asking fails. */
export function _signedInUid(): string | null {
  try {
    // An empty uid would pass through here unchanged; the card's own-card check rules it out.
    return cloud()?.auth.currentUser()?.uid ?? null;
  } catch {
    return null;
  }
}

/** Who the card is for, as the caller knows the person. */
export interface LiveProfileCardPerson {
  readonly kivoId: string;
  /**
   * Shown until the profile has loaded, and kept if the load fails. May be blank.
   */
  readonly nickname: string;
  readonly photoUrl: string | null;
  /** The person's cloud uid: a presence key or a chat message's uid. */
  readonly uid?: string | null;
  /**
   * Stands in until a loaded level replaces it. Null means unknown: the card then shows no level
   * badge, and the profile page is opened with level 1.
   */
  readonly level?: number | null;
  /** The person manages the room. */
  readonly manager: boolean;
  /** Puts the name into the room's comment input; called once the card has closed. */
  readonly onMention: (name: string) => void;
  /** The host's appoint action; gives the sentence to show, or null for none. */
  readonly onAppointManager?: (() => Promise<string | null>) | null;
}

export interface LiveProfileCardProps extends LiveProfileCardPerson {
  readonly api: PublicProfileApi;
  /** Closes the card, then runs `after`. */
  readonly close: CloseThen;
}

/**
 * What changes while the card is open. Everything else it shows is derived from this and the
 * caller's values on each render.
 */
interface CardState {
  /**
   * Null until a load or a follow request succeeds; both replace it as a whole.
   */
  readonly profile: PublicLiveProfile | null;
  /**
   * The latest sentence; a new one replaces the old.
   */
  readonly message: string | null;
  /**
   * A follow request is running. It blocks a second one and disables the appoint button.
   */
  readonly busy: boolean;
  /**
   * True until the profile load succeeds or fails; "Follow" stays disabled for that time.
   */
  readonly loading: boolean;
}

/**
 * Loading starts as true, before the effect has sent the request, so the first render already has
 * "Follow" disabled.
 */
const FIRST_STATE: CardState = { profile: null, message: null, busy: false, loading: true };

/**
 * Null gives a dash, while a count of 0 is shown as 0.
 */
function Count({ value, label }: { readonly value: number | null; readonly label: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 88 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{value ?? '—'}</Typography>
      <Typography sx={{ fontSize: 12, color: PEOPLE_GREY }}>{label}</Typography>
    </Box>
  );
}

/**
 * Icon button of the bottom row. The label is both the tooltip and the accessible name, as the
 * icon says nothing to a screen reader. It does not shrink, so it stays round next to the
 * stretching "Follow" button.
 */
function RoundAction({
  label,
  onTap,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onTap}
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          bgcolor: 'rgba(255, 110, 199, 0.14)',
          color: '#1A1A1A',
          '&:hover': { bgcolor: 'rgba(255, 110, 199, 0.24)' },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Lays the loaded profile over the caller's values: each shown field takes the loaded one and
 * falls back to the caller's. Actions either write a sentence into the state or go through
 * `close`, which removes the card before the next step runs. Requests can outlast the card, so
 * their answers are applied only while it is mounted.
 */
export function LiveProfileCard(props: LiveProfileCardProps) {
  const { kivoId, nickname, photoUrl, uid = null, level = null, manager, api, close } = props;
  const { onMention, onAppointManager = null } = props;
  const context = useKivoContext();
  const [state, setState] = useState<CardState>(FIRST_STATE);
  // The function itself is passed, not its result, so it runs for the initial state and not on
  // every render. A change of user while the card is open is not picked up.
  const [selfUid] = useState(_signedInUid);
  // An effect event reads the current context without being a dependency of the effect, so a new
  // context object does not load the profile again.
  const stillOpen = useEffectEvent(() => isMounted(context));
  // Merges into the latest state, so an answer that arrives late does not undo fields changed
  // meanwhile. After closing it does nothing.
  const update = (change: Partial<CardState>) => {
    if (isMounted(context)) setState((old) => ({ ...old, ...change }));
  };

  // Loads again whenever `api` or `kivoId` changes. The caller must therefore pass the same `api`
  // object on every render; a new one each time would send a request per render.
  useEffect(() => {
    api.fetch(kivoId).then(
      (profile) => {
        if (stillOpen()) setState((old) => ({ ...old, profile, loading: false }));
      },
      () => {
        // The profile stays null, so the caller's values remain on screen, and "Follow" becomes
        // usable because loading has ended.
        if (stillOpen())
          setState((old) => ({ ...old, loading: false, message: COUNTS_NOT_LOADED }));
      },
    );
  }, [api, kivoId]);

  const { profile, message, busy, loading } = state;
  // Only null or undefined falls back: an empty loaded nickname would still replace the caller's.
  const name = profile?.nickname ?? nickname;
  const photo = profile?.photoUrl ?? photoUrl;
  // With 5 from the caller and 23 loaded this is 23; if the load fails it stays 5.
  const shownLevel = profile?.level ?? level;
  // Counts as not followed while the profile is unknown, so a tap after a failed load asks to
  // follow.
  const followed = profile?.followed ?? false;
  // Either uid is enough, so the own card is recognised before the load when the caller knows the
  // uid. The null check matters: signed out, null would otherwise equal a person given without a
  // uid.
  const self = selfUid !== null && selfUid !== '' && (selfUid === uid || selfUid === profile?.uid);
  const gender = profile?.gender ?? null;
  // For example, a frame whose top lies at -10 moves the avatar down by 10 px, while one starting
  // at 4, inside the avatar, adds nothing.
  const frame = profile?.frame ?? null;
  // A worn frame reaching above the avatar gets room, so the sheet's edge does not cut it.
  const frameOverhang = frame === null ? 0 : Math.max(0, -avatarFrameRect(frame, AVATAR_SIZE).top);

  const copy = async () => {
    // A refused copy leaves the message as it was, so the card does not claim a success.
    if (await platform().clipboard.setText(kivoId)) update({ message: COPIED });
  };

  const follow = async () => {
    // The first of two barriers: the button is also disabled while busy and left out on the own
    // card.
    if (busy || self) return;
    const target = !followed;
    // Needs no mounted check, as it runs within the tap, before anything is awaited.
    setState((old) => ({ ...old, busy: true }));
    try {
      // The answer is a whole profile, so name and counts are refreshed along with the follow
      // state. The sentence follows what the answer says, not what was asked for.
      const next = await api.setFollow(target, kivoId);
      update({
        profile: next,
        busy: false,
        message: next.followed ? `Kamu mengikuti ${next.nickname}.` : FOLLOW_RELEASED,
      });
    } catch (error) {
      // The profile is left alone, so the button keeps its label and the user can try again.
      update({
        busy: false,
        message: error instanceof RegistrationApiException ? error.error : FOLLOW_NOT_SAVED,
      });
    }
  };

  const appoint = async () => {
    if (onAppointManager === null) return;
    try {
      const text = await onAppointManager();
      // Null means there is nothing to say, so an earlier message stays.
      if (text !== null) update({ message: text });
    } catch {
      // The room gives a sentence for every refusal; a failed call changes nothing here.
    }
  };

  const openChat = () => {
    // A name of blanks only is trimmed to nothing and replaced by the Kivo ID. Any other name is
    // passed trimmed.
    const chatName = name.trim() || kivoId;
    // The page is pushed after the card has closed, so leaving the chat leads back to the room and
    // not to the card.
    close(() => {
      void context.navigator.push({
        build: () => kivoPage('chat', { kivoId, nickname: chatName, photoUrl: photo }),
      });
    });
  };

  const openProfile = () => {
    // Checked before closing: for an ID that fails, the tap does nothing and the card stays.
    if (!isKivoId(kivoId)) return;
    close(() => {
      void context.navigator.push({
        build: () =>
          kivoPage('visitorProfile', {
            kivoId,
            nickname: name,
            photoUrl: photo,
            level: shownLevel ?? 1,
          }),
      });
    });
  };

  // Without any of the three the row is left out, so no empty gap remains. A level of 0 counts as
  // known, since the test is against null.
  const showsDetails = gender !== null || shownLevel !== null || manager;

  // The two outer columns share the remaining width equally, which keeps the avatar centred; a
  // long Kivo ID is cut off instead of pushing it aside. On the own card a fixed empty box takes
  // the place of the report and appoint buttons, and of the bottom row only the mention remains.
  return (
    <Box
      data-testid="live-profile-card"
      data-own-card={self}
      sx={{ px: '20px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', color: '#1A1A1A' }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `1fr ${AVATAR_SIZE}px 1fr`,
          alignItems: 'start',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, pt: 1 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: PEOPLE_GREY }}>
            {kivoId}
          </Typography>
          <Tooltip title="Salin ID">
            <IconButton aria-label="Salin ID" size="small" onClick={() => void copy()}>
              <ContentCopyRoundedIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          role="button"
          tabIndex={0}
          aria-label="Buka profil"
          onClick={openProfile}
          onKeyDown={(event) => {
            // A box with the button role gets no keyboard handling from the browser, so Enter and
            // Space are handled here.
            if (event.key === 'Enter' || event.key === ' ') openProfile();
          }}
          sx={{ cursor: 'pointer', pt: `${frameOverhang}px` }}
        >
          <FramedAvatar
            initial={nameInitial(name)}
            size={AVATAR_SIZE}
            photoUrl={photo}
            frame={frame}
            fallbackColor={AVATAR_PINK}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          {self ? (
            <Box sx={{ width: 40, height: 40 }} />
          ) : (
            <>
              {onAppointManager === null ? null : (
                <Tooltip title="Jadikan manager room">
                  <span>
                    <IconButton
                      aria-label="Jadikan manager room"
                      disabled={busy}
                      onClick={() => void appoint()}
                    >
                      <KivoPngIcon asset={MANAGER_ICON} size={28} />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
              <Tooltip title="Laporkan">
                <IconButton aria-label="Laporkan" onClick={() => update({ message: NO_REPORTS })}>
                  <ReportProblemRoundedIcon sx={{ color: '#E53935' }} />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Box>
      </Box>
      <Typography noWrap sx={{ mt: 1, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
        <UserText text={name} />
      </Typography>
      {showsDetails ? (
        <Box
          data-testid="profile-card-details"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 }}
        >
          {gender === 'female' ? (
            <FemaleRoundedIcon aria-label="Perempuan" sx={{ fontSize: 18, color: '#FF6EC7' }} />
          ) : null}
          {gender === 'male' ? (
            <MaleRoundedIcon aria-label="Laki-laki" sx={{ fontSize: 18, color: '#3A82E0' }} />
          ) : null}
          {manager ? <ManagerBadge /> : null}
          {shownLevel !== null ? <LevelBadge level={shownLevel} size={11} /> : null}
        </Box>
      ) : null}
      <Box sx={{ mt: '14px', display: 'flex', justifyContent: 'center', gap: 4 }}>
        <Count value={profile?.followingCount ?? null} label="Following" />
        <Count value={profile?.followerCount ?? null} label="Followers" />
      </Box>
      {message === null ? null : (
        <Typography
          role="status"
          sx={{ mt: '10px', fontSize: 13, color: PEOPLE_GREY, textAlign: 'center' }}
        >
          {message}
        </Typography>
      )}
      <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: 1 }}>
        {self ? null : (
          <Button
            onClick={() => void follow()}
            disabled={busy || loading}
            variant={followed ? 'outlined' : 'contained'}
            sx={{
              flex: 1,
              height: 44,
              borderRadius: 22,
              fontWeight: 800,
              textTransform: 'none',
              ...(followed
                ? { color: '#1A1A1A', borderColor: '#1A1A1A', bgcolor: '#FFFFFF' }
                : { color: '#FFFFFF', bgcolor: '#111111', '&:hover': { bgcolor: '#2A2A2A' } }),
            }}
          >
            {followed ? 'Unfollow' : 'Follow'}
          </Button>
        )}
        <RoundAction label="Tandai di komentar" onTap={() => close(() => onMention(name))}>
          <AlternateEmailRoundedIcon />
        </RoundAction>
        {self ? null : (
          <>
            <RoundAction label="Pesan" onTap={openChat}>
              <MailOutlineRoundedIcon />
            </RoundAction>
            <RoundAction label="Hadiah" onTap={() => update({ message: NO_GIFTS })}>
              <KivoPngIcon asset={GIFT_ICON} size={28} />
            </RoundAction>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the profile card over the room; completes when it has closed (and its next step ran). */
export function showLiveProfileCard(
  context: KivoContext,
  person: LiveProfileCardPerson,
  api: PublicProfileApi = new PublicProfileApi(),
): Promise<void> {
  // The default `api` is created once per call, outside the builder. Repeated builds thus hand the
  // card the same object and do not start another load.
  return showPeopleSheet(
    context,
    (close) => <LiveProfileCard {...person} api={api} close={close} />,
    'live-profile-card',
  );
}

/** The card of a presence row: its key as the uid, no level. */
export function showLiveViewerProfile(
  context: KivoContext,
  viewer: LiveViewer,
  onMention: (name: string) => void,
  {
    manager = false,
    onAppointManager,
    api,
  }: {
    readonly manager?: boolean;
    /**
     * When left out it becomes null, and the card shows no appoint button.
     */
    readonly onAppointManager?: () => Promise<string | null>;
    /**
     * Left undefined it is passed on as such, which makes the default of the general opener apply.
     */
    readonly api?: PublicProfileApi;
  } = {},
): Promise<void> {
  // With the key as uid, the user's own row can open as the own card at once, without waiting for
  // the profile.
  return showLiveProfileCard(
    context,
    {
      kivoId: viewer.kivoId,
      nickname: viewer.nickname,
      photoUrl: viewer.photoUrl,
      uid: viewer.key,
      level: null,
      manager,
      onMention,
      onAppointManager: onAppointManager ?? null,
    },
    api,
  );
}
