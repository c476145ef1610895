// The profile tab: the signed-in user's own account at a glance and the hub of every page about
// it. Each page it opens may change the account, so the profile or the worn frame is read again
// when that page closes.

import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BackpackRoundedIcon from '@mui/icons-material/BackpackRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import ChecklistRoundedIcon from '@mui/icons-material/ChecklistRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import MilitaryTechRoundedIcon from '@mui/icons-material/MilitaryTechRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import SportsEsportsRoundedIcon from '@mui/icons-material/SportsEsportsRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import { Avatar, Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';

import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { kivoPage, openKivo } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { ScaleDown } from '../../../core/widgets/scale_down';
import { HostManagementPeriod } from '../../../models/host_management_period';
import { isKivoId } from '../../../models/kivo_id';
import {
  currentIdToken,
  HubrelProfileApi,
  loadSignedInProfile,
  refusalSentence,
  type VevoZezoProfile,
} from '../../auth/public';
import { PHOTO_PICK_FAILED, pickLocalProfilePhoto } from '../../../core/media/photo_picker';
import { KivoSectionScaffold } from '../../../core/widgets/kivo_section_scaffold';
import { BagApi } from '../data/bag_api';
import type { WornFrame } from '../../live/public';
import { equippedWornFrame } from '../domain/backpack_item';
import { FollowListKind } from '../domain/follow_person';
import { canApplyAsHost } from '../../../models/host_category';
import { profileAgeYears } from '../domain/profile_facts';
import { copyKivoId } from './copy_kivo_id';
import { AvatarFrameOverlay } from './framed_avatar';
import { GenderAgeChip } from './gender_age_chip';
import {
  EditProfilePage,
  FollowListPage,
  HelpCenterPage,
  LevelPage,
  MyMomentsPage,
  ProfileInfoPage,
  SettingsPage,
  TaskCenterPage,
} from './lazy_profile_pages';
import { LevelBadge } from './level_badge';
import type { ProfileInfoPageProps } from './profile_info_page';
import { ManagementCard } from './management_card';
import { ProfileMenuRow } from './profile_menu_row';
import { ProfileSummaryCard } from './profile_summary_card';
import { nameInitial } from '../../../models/visible_text';
import { UserText } from '../../../core/widgets/user_text';

/** Room left for the bottom navigation under the list, above the bottom inset. */
const BOTTOM_SPACE = 118;
/** Snack bars of a page under the bottom navigation stand this much higher. */
const SNACK_BAR_LIFT = 96;
/** The portrait's photo and the frame drawn over it. */
const PHOTO_DIAMETER = 58;

/**
 * Told by `_openFollows` when the id fails `isKivoId`.
 */
const SIGN_IN_FOR_LISTS = 'Masuk dulu untuk melihat daftar.';
/**
 * Goes to `refusalSentence` along with the upload error, as the sentence to fall back on.
 */
const PHOTO_NOT_SAVED = 'Foto profil belum tersimpan.';
/**
 * Takes the nickname's place without a profile, in the header, on the level page and on the own
 * information page. The portrait's initial is then taken from it too.
 */
const NO_NAME = 'Belum masuk';

/** The Kivo ID as the tab shows and hands it on: "—" without a profile. */
function idText(profile: VevoZezoProfile | null): string {
  // This text is for display. Code that checks or copies the id uses `_kivoId`, which gives an
  // empty string instead of the dash.
  return profile === null ? '—' : String(profile.id);
}

/**
 * `ProfileSummaryCard` paints the colours in this order from top left to bottom right and tints
 * its shadow with the last one, so moving an entry also changes the shadow.
 */
const COIN_GOLD = [0xffffc857, 0xffffa634, 0xfff08a1c] as const;
const DIAMOND_BLUE = [0xff7ad7ff, 0xff4fa8ff, 0xff3a6ff0] as const;

/** What the page reads and writes; the app's own clients by default. */
export interface ProfileServices {
  /**
   * Null means that no profile came back. `_loadProfile` then leaves the snapshot as it is.
   */
  readonly loadProfile: () => Promise<VevoZezoProfile | null>;
  /** The worn frame of the backpack, or none. */
  readonly loadWornFrame: () => Promise<WornFrame | null>;
  /** A square profile photo from the device; null when nothing was picked. */
  readonly pickPhoto: () => Promise<Uint8Array | null>;
  /**
   * Without a token, null or empty, a photo change ends before anything is uploaded.
   */
  readonly idToken: () => Promise<string | null>;
  /** Uploads the photo and gives its stored URL. */
  readonly uploadPhoto: (bytes: Uint8Array, token: string) => Promise<string>;
  /** The daily check-in card on demand; completes when it has closed. */
  readonly openCheckIn: (context: KivoContext) => Promise<void>;
}

/**
 * Used when `ProfilePage` gets no `services`. Being a module constant, the default is the same
 * object at every draw.
 */
const APP_SERVICES: ProfileServices = {
  loadProfile: loadSignedInProfile,
  // The frame is not read on its own: the whole backpack is loaded and `equippedWornFrame` derives
  // the worn one from it.
  loadWornFrame: async () => equippedWornFrame(await new BagApi().loadBackpack()),
  pickPhoto: pickLocalProfilePhoto,
  idToken: currentIdToken,
  uploadPhoto: (bytes, token) => new HubrelProfileApi().uploadPhoto(bytes, token),
  openCheckIn: (context) => openKivo('dailyCheckIn', context),
};

/**
 * Everything the tab draws that can change while it is open. The state class replaces it through
 * `update`, naming just the fields that change, so the profile and frame reads don't overwrite
 * each other's result.
 */
interface ProfileSnapshot {
  /**
   * Null until the first load that brings a profile. No update writes null afterwards, so a
   * profile once shown can be replaced but not cleared.
   */
  readonly profile: VevoZezoProfile | null;
  /**
   * Null both before the first read and when no frame is worn; the page draws the two cases alike.
   */
  readonly frame: WornFrame | null;
  /**
   * True from just before the upload until it has succeeded or failed. It shows the spinner on the
   * portrait and makes `_changePhoto` refuse another start.
   */
  readonly photoBusy: boolean;
}

/**
 * Holds the tab's snapshot and its asynchronous work; the component reads `snapshot` and calls
 * these methods from its taps. The page may be gone by the time an awaited step ends, so `_open`,
 * `_changePhoto` and `_tell` look at `shown` before they go on.
 */
export class _ProfilePageState extends PageState<ProfileSnapshot> {
  constructor(
    private readonly _context: KivoContext,
    private readonly _services: ProfileServices,
  ) {
    // Until the first reads end the tab draws from these empty values: the `NO_NAME` text, "—" as
    // the ID, level 1 and balances of 0.
    super({ profile: null, frame: null, photoBusy: false });
  }

  /**
   * Starts both reads without waiting for either, so a slow or failing backpack does not hold up
   * the name and the balances.
   */
  protected override opened(): void {
    void this._loadProfile();
    void this._loadFrame();
  }

  /** Reads the profile; a load without one keeps the profile on screen. */
  async _loadProfile(): Promise<void> {
    const profile = await this._services.loadProfile();
    if (profile !== null) this.update({ profile });
  }

  /** Reads the worn frame; a failure keeps the frame on screen. */
  async _loadFrame(): Promise<void> {
    try {
      // A null result is stored as well, so a frame that was taken off disappears from the
      // portrait. Only a thrown error keeps the old one.
      this.update({ frame: await this._services.loadWornFrame() });
    } catch {
      // The frame shown stays.
    }
  }

  /** Pushes `page`; `closed` runs when it is popped while the tab is shown, the frame by default. */
  async _open<T>(
    page: ReactNode,
    closed: (result: T | undefined) => void = () => void this._loadFrame(),
  ): Promise<void> {
    // The push settles when the route is popped, with the page's result or undefined. `page` was
    // built by the caller beforehand, so its props keep the values of the tap even if the snapshot
    // changes while it is open.
    const result = await this._context.navigator.push<T>(new PageRoute({ build: () => page }));
    // When the tab itself has gone in the meantime, the follow-up read is dropped.
    if (this.shown) closed(result);
  }

  /**
   * Opens one of the two follow lists for the own account. It is called from the header's counts
   * and from the own information page, and it pushes directly instead of through `_open`, so
   * closing the list starts no read here.
   */
  async _openFollows(kind: FollowListKind): Promise<void> {
    const kivoId = this._kivoId();
    // An id that fails the check ends here with a sentence, before a route is pushed.
    if (!isKivoId(kivoId)) {
      this._tell(SIGN_IN_FOR_LISTS);
      return;
    }
    await this._context.navigator.push(
      new PageRoute({
        // A tapped person is pushed on top of the list, so going back from that profile returns to
        // the list rather than to the tab.
        build: () => (
          <FollowListPage
            kivoId={kivoId}
            kind={kind}
            onPerson={(person) =>
              void this._context.navigator.push(
                new PageRoute({ build: () => kivoPage('visitorProfile', person) }),
              )
            }
          />
        ),
      }),
    );
  }

  /**
   * Tests the profile rather than the text on screen, so the "—" placeholder is never copied as an
   * ID.
   */
  async _copyId(): Promise<void> {
    if (this.snapshot.profile === null) {
      this._tell('Masuk untuk menyalin ID.');
      return;
    }
    // The copy helper receives the same lift that `_tell` uses for its own snack bars.
    await copyKivoId(this._context, this._kivoId(), SNACK_BAR_LIFT);
  }

  /**
   * Runs the photo change in a fixed order: pick, get a token, upload, then put the new URL into
   * the snapshot. Leaving before the upload changes nothing in the snapshot.
   */
  async _changePhoto(): Promise<void> {
    const { photoBusy, profile } = this.snapshot;
    // One upload at a time, and only for a loaded profile: the portrait is disabled without one,
    // and this check holds for any other caller.
    if (photoBusy || profile === null || !this.shown) return;
    let bytes: Uint8Array | null;
    try {
      // Picking has its own try block, so a failure on the device gets the picker's sentence and
      // not the one about a photo that was not saved.
      bytes = await this._services.pickPhoto();
    } catch {
      this._tell(PHOTO_PICK_FAILED);
      return;
    }
    // Null is the user closing the picker without a choice, which is no error and gets no
    // sentence.
    if (bytes === null || !this.shown) return;
    // Fetched after the picker has closed, so the time spent choosing a photo does not use up the
    // token's life.
    const token = await this._services.idToken();
    // `!token` stops on an empty string as well as on null.
    if (!token || !this.shown) return;
    // Set only now, because the early returns above lie outside the `finally` that clears it.
    // Setting it sooner would leave the spinner on after a cancelled pick.
    this.update({ photoBusy: true });
    try {
      const url = await this._services.uploadPhoto(bytes, token);
      // Reads the snapshot again, since a reload may have finished during the upload. If the coins
      // went from 50 to 80 meanwhile, spreading the older `profile` would put 50 back on the card.
      const current = this.snapshot.profile ?? profile;
      // The returned URL goes straight into the shown profile, so the portrait changes without
      // another profile read.
      this.update({ profile: { ...current, profilePhotoUrl: url } });
      this._tell('Foto profil tersimpan.');
    } catch (error) {
      this._tell(refusalSentence(error, PHOTO_NOT_SAVED));
    } finally {
      // Runs after success and failure alike. If the flag stayed true, the guard at the top would
      // turn down every later photo change.
      this.update({ photoBusy: false });
    }
  }

  /**
   * The id for checks and for copying, empty without a profile; the screen shows `idText` instead.
   */
  _kivoId(): string {
    const { profile } = this.snapshot;
    return profile === null ? '' : String(profile.id);
  }

  /**
   * Checks `shown` itself, so callers may use it right after an await without a check of their
   * own.
   */
  _tell(sentence: string): void {
    if (this.shown) showPlaceholderSnackBar(this._context, sentence, SNACK_BAR_LIFT);
  }
}

/**
 * Draws the tab from the snapshot and ties each tap to a method of the state class. Pages are
 * opened through `_open` with the follow-up read that suits them: the frame by default, the
 * profile where `reload` is passed. `services` can be replaced to run the page without the app's
 * clients.
 */
export function ProfilePage({ services = APP_SERVICES }: { readonly services?: ProfileServices }) {
  const context = useKivoContext();
  const state = usePageState(() => new _ProfilePageState(context, services));
  const { profile, frame, photoBusy } = state.snapshot;
  const name = profile?.nickname ?? NO_NAME;
  const shownId = idText(profile);
  // `??` steps in for null and undefined only, so a real balance of 0 stays 0 and is not mistaken
  // for a missing profile.
  const level = profile?.level ?? 1;
  const coins = profile?.coins ?? 0;
  const diamonds = profile?.diamonds ?? 0;
  const category = profile?.hostCategory ?? null;
  // Passed to `_open` as `closed`, it takes the place of the default frame read, so those pages
  // refresh the profile alone and their result is ignored.
  const reload = () => void state._loadProfile();

  // Serves the management card, which is drawn only with a category. An "agency" account has a
  // card too, but falls to the else branch and gets a sentence instead of a page.
  const openManagement = () => {
    if (category === 'kivo' || category === 'star') {
      void state._open(
        kivoPage('hostManagement', { category, period: HostManagementPeriod.month }),
      );
    } else {
      state._tell('Halaman management akan segera hadir.');
    }
  };

  // Built anew at every draw, so each `onTap` closes over the profile shown at that moment. The
  // array order is the order on screen.
  const rows: readonly MenuEntry[] = [
    {
      icon: <MilitaryTechRoundedIcon />,
      title: 'Level',
      subtitle: 'Lihat level dan progres akun',
      color: 0xffffb020,
      // The level page receives copies of the current values, not the state object, so a later
      // change in the tab does not reach it.
      onTap: () =>
        void state._open(
          <LevelPage
            nickname={name}
            photoUrl={profile?.profilePhotoUrl ?? null}
            level={level}
            exp={profile?.exp ?? 0}
          />,
          reload,
        ),
    },
    {
      icon: <CardGiftcardRoundedIcon />,
      title: 'Check-in harian',
      subtitle: 'Klaim koin atau exp setiap hari',
      color: 0xffff6ec7,
      // The check-in card opens through the services and not through `_open`, so the `shown` check
      // before the reload is repeated here.
      onTap: () =>
        void services.openCheckIn(context).then(() => {
          if (state.shown) reload();
        }),
    },
    {
      icon: <SportsEsportsRoundedIcon />,
      title: 'Game',
      subtitle: 'Kumpulan game Kivo Live',
      color: 0xff6a5cff,
      onTap: () => void state._open(kivoPage('gameHub')),
    },
    {
      icon: <BackpackRoundedIcon />,
      title: 'Ransel',
      subtitle: 'Frame, kendaraan, dan typing box milikmu',
      color: 0xff3a82e0,
      // Without a second argument `_open` reads the worn frame again, so a frame changed in the
      // backpack shows on the portrait after closing.
      onTap: () => void state._open(kivoPage('inventory')),
    },
    {
      icon: <ShoppingBagRoundedIcon />,
      title: 'Shop',
      subtitle: 'Beli frame, kendaraan, dan typing box',
      color: 0xfff08a1c,
      onTap: () => void state._open(kivoPage('shop', { startingCoins: 0 }), reload),
    },
    {
      icon: <ChecklistRoundedIcon />,
      title: 'Task Center',
      subtitle: 'Misi dan aktivitas',
      color: 0xff22b07d,
      onTap: () => void state._open(<TaskCenterPage />),
    },
    ...(profile !== null && canApplyAsHost(category)
      ? [
          {
            icon: <AutoAwesomeRoundedIcon />,
            title: 'Ajukan menjadi kivo/star',
            subtitle: 'Isi data pendaftaran host',
            color: 0xffa56bff,
            // The row exists only with a loaded profile, so the fields that prefill the form are
            // read here without fallbacks.
            onTap: () =>
              void state._open(
                kivoPage('hostApply', {
                  gender: profile.gender,
                  whatsapp: profile.whatsappNumber,
                  birthDate: profile.dateOfBirth,
                }),
              ),
          },
        ]
      : []),
    {
      icon: <PhotoLibraryRoundedIcon />,
      title: 'Momen Saya',
      subtitle: 'Foto dan video milikmu',
      color: 0xff2fb6d6,
      onTap: () => void state._open(<MyMomentsPage kivoId={shownId} />),
    },
    {
      icon: <SupportAgentRoundedIcon />,
      title: 'Tanya Kivo',
      subtitle: 'Pusat bantuan Kivo Live',
      color: 0xff5b8def,
      onTap: () => void state._open(<HelpCenterPage />),
    },
    {
      icon: <SettingsRoundedIcon />,
      title: 'Pengaturan',
      subtitle: 'Akun, privasi, dan preferensi',
      color: 0xff8e879c,
      // Both the profile and the worn frame are read again after the settings close, the frame
      // once the profile read has finished.
      onTap: () =>
        void state._open(<SettingsPage />, () => {
          void state._loadProfile().then(() => state._loadFrame());
        }),
    },
  ];

  return (
    <KivoSectionScaffold
      section="profil"
      body={
        <Box
          sx={{
            height: '100%',
            overflowY: 'auto',
            px: 2,
            pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            pb: `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_SPACE}px)`,
          }}
        >
          <_ProfileHeader
            profile={profile}
            name={name}
            idText={shownId}
            level={level}
            frame={frame}
            photoBusy={photoBusy}
            onPhoto={() => void state._changePhoto()}
            onCopyId={() => void state._copyId()}
            onEdit={() =>
              void state._open<boolean>(<EditProfilePage />, (saved) => {
                // Only an explicit true reloads. Leaving the editor without a result gives
                // undefined, and then neither the profile nor the frame is read.
                if (saved === true) reload();
              })
            }
            onInfo={() =>
              void state._open<boolean>(
                <ProfileInfoPage
                  {...ownInfoArguments(profile, frame)}
                  onOpenFollows={(kind) => void state._openFollows(kind)}
                />,
                (changed) => {
                  // The information page reports whether something changed; any result other than
                  // true leaves the tab as it is.
                  if (changed === true) reload();
                },
              )
            }
            onFollows={(kind) => void state._openFollows(kind)}
          />
          {category === null ? null : (
            <Box sx={{ mt: 1 }}>
              <ManagementCard title={MANAGEMENT_TITLES[category]} onTap={openManagement} />
            </Box>
          )}
          <Box sx={{ mt: 1, display: 'flex', gap: '10px' }}>
            <ProfileSummaryCard
              title="KOIN"
              value={String(coins)}
              icon={<MonetizationOnRoundedIcon />}
              colors={COIN_GOLD}
              onTap={() => void state._open(kivoPage('coinTopup', { coins }), reload)}
            />
            <ProfileSummaryCard
              title="DIAMOND"
              value={String(diamonds)}
              icon={<DiamondRoundedIcon />}
              colors={DIAMOND_BLUE}
              onTap={() =>
                void state._open(
                  kivoPage('diamond', { diamonds, coins, hostCategory: category }),
                  reload,
                )
              }
            />
          </Box>
          <_ProfileMenuPanel rows={rows} />
        </Box>
      }
    />
  );
}

/** The own information page's arguments, with the tab's fallbacks without a profile. */
function ownInfoArguments(
  profile: VevoZezoProfile | null,
  frame: WornFrame | null,
): Omit<ProfileInfoPageProps, 'onOpenFollows'> {
  // Counts fall back to 0, lists to empty and optional facts to null, so the page can be opened
  // before a profile has loaded. The follow and message handlers are null and `visitor` is false
  // because this is the user's own account.
  return {
    nickname: profile?.nickname ?? NO_NAME,
    kivoId: idText(profile),
    photoUrl: profile?.profilePhotoUrl ?? null,
    frame,
    likeCount: profile?.likeCount ?? 0,
    followingCount: profile?.followingCount ?? 0,
    fanCount: profile?.fanCount ?? 0,
    badgeCount: profile?.badgeCount ?? 0,
    badges: profile?.badges ?? [],
    ownedBadges: profile?.ownedBadges ?? [],
    city: profile?.city ?? null,
    gender: profile?.gender ?? null,
    dateOfBirth: profile?.dateOfBirth ?? null,
    joinedAt: profile?.joinedAt ?? null,
    sponsorName: profile?.sponsorName ?? null,
    hostRank: profile?.hostRank ?? null,
    hostCategory: profile?.hostCategory ?? null,
    level: profile?.level ?? 1,
    visitor: false,
    followed: false,
    followBusy: false,
    onFollow: null,
    onMessage: null,
  };
}

/**
 * Looked up by host category for the management card. A new category needs an entry here, or the
 * lookup in `ProfilePage` no longer type-checks.
 */
const MANAGEMENT_TITLES = {
  kivo: 'Kivo Management',
  star: 'Star Management',
  agency: 'Agency Management',
} as const;

/**
 * Spread as a whole into `ProfileMenuRow`, so the field names must match that component's props.
 */
interface MenuEntry {
  readonly icon: ReactNode;
  /**
   * Also the React key in the panel, so no two rows may share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * A 0xAARRGGBB number, not a CSS string.
   */
  readonly color: number;
  readonly onTap: () => void;
}

/**
 * Draws a divider under each row but the last. With the host application row there are 10 rows and
 * index 9 goes without; otherwise there are 9 and it is index 8.
 */
function _ProfileMenuPanel({ rows }: { readonly rows: readonly MenuEntry[] }) {
  // The hidden overflow clips the rows to the panel's rounded corners.
  return (
    <Box
      component="nav"
      aria-label="Menu profil"
      sx={{
        mt: 1,
        borderRadius: '18px',
        bgcolor: '#FFFFFF',
        overflow: 'hidden',
        boxShadow: '0 6px 18px rgba(36, 27, 51, 0.06)',
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          <ProfileMenuRow {...row} divider={index < rows.length - 1} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The header keeps no state: values come down from the snapshot and taps go back up through these
 * callbacks.
 */
interface ProfileHeaderProps {
  readonly profile: VevoZezoProfile | null;
  readonly name: string;
  /**
   * Inside `_ProfileHeader` this name hides the module's `idText` function; there it is the
   * finished text, the dash included.
   */
  readonly idText: string;
  readonly level: number;
  readonly frame: WornFrame | null;
  readonly photoBusy: boolean;
  readonly onPhoto: () => void;
  readonly onCopyId: () => void;
  readonly onEdit: () => void;
  readonly onInfo: () => void;
  readonly onFollows: (kind: FollowListKind) => void;
}

function _ProfileHeader({
  profile,
  name,
  idText,
  level,
  frame,
  photoBusy,
  onPhoto,
  onCopyId,
  onEdit,
  onInfo,
  onFollows,
}: ProfileHeaderProps) {
  // Undefined without a profile. The chip is drawn for "female" and "male" only, so any other
  // value leaves it out instead of picking a side.
  const gender = profile?.gender;
  return (
    <Box component="header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <_ProfilePortrait
          name={name}
          photoUrl={profile?.profilePhotoUrl ?? null}
          frame={frame}
          busy={photoBusy}
          onTap={profile === null ? null : onPhoto}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The name keeps the line when it fits there; the chips then go under it. */}
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 0.75,
              rowGap: '2px',
              minWidth: 0,
            }}
          >
            <Typography
              component="h1"
              noWrap
              sx={{ maxWidth: '100%', fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}
            >
              <UserText text={name} />
            </Typography>
            {gender === 'female' || gender === 'male' ? (
              <GenderAgeChip
                female={gender === 'female'}
                age={profileAgeYears(profile?.dateOfBirth)}
              />
            ) : null}
            <Box sx={{ flex: 'none', display: 'flex' }}>
              <LevelBadge level={level} size={14} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography noWrap sx={{ minWidth: 0, fontSize: 13, color: KIVO_COLORS.mutedInk }}>
              {`ID: ${idText}`}
            </Typography>
            <IconButton
              size="small"
              aria-label="Salin ID"
              title="Salin ID"
              onClick={onCopyId}
              sx={{ color: KIVO_COLORS.mutedInk }}
            >
              <ContentCopyRoundedIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        </Box>
        <RoundIconButton label="Edit profil" onTap={onEdit}>
          <EditRoundedIcon />
        </RoundIconButton>
        <RoundIconButton label="Informasi profil" onTap={onInfo}>
          <ChevronRightRoundedIcon />
        </RoundIconButton>
      </Box>
      <Box sx={{ mt: 1 }}>
        <ScaleDown align="start">
          <FollowCount
            count={profile?.followingCount ?? 0}
            label=" Following"
            onTap={() => onFollows(FollowListKind.following)}
          />
          <Box component="span" sx={{ display: 'inline-block', width: 16 }} />
          <FollowCount
            count={profile?.fanCount ?? 0}
            label=" Penggemar"
            onTap={() => onFollows(FollowListKind.fans)}
          />
        </ScaleDown>
      </Box>
    </Box>
  );
}

/**
 * Number and label share one button, so a tap on either opens the list.
 */
function FollowCount({
  count,
  label,
  onTap,
}: {
  readonly count: number;
  /**
   * Begins with a space, which `whiteSpace: 'pre'` preserves: a count of 12 with " Following"
   * reads "12 Following".
   */
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={{ borderRadius: '6px' }}>
      <Typography component="span" sx={{ fontSize: 14, color: KIVO_COLORS.ink, whiteSpace: 'pre' }}>
        <Box component="b" sx={{ fontWeight: 800 }}>
          {count}
        </Box>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The child is a bare icon, so `label` supplies both the accessible name and the hover title.
 */
function RoundIconButton({
  label,
  onTap,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  // `flex: 'none'` keeps the circle at 36 px next to a long name, and the hover rule repeats white
  // so that the library's hover tint does not replace the background.
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 36,
        height: 36,
        bgcolor: '#FFFFFF',
        color: KIVO_COLORS.ink,
        boxShadow: '0 4px 10px rgba(36, 27, 51, 0.08)',
        '&:hover': { bgcolor: '#FFFFFF' },
        '& svg': { fontSize: 20 },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The round photo in a white and a gradient ring, the worn frame over it. */
function _ProfilePortrait({
  name,
  photoUrl,
  frame,
  busy,
  onTap,
}: {
  readonly name: string;
  readonly photoUrl: string | null;
  readonly frame: WornFrame | null;
  readonly busy: boolean;
  /**
   * Null disables the button, which is the case without a profile.
   */
  readonly onTap: (() => void) | null;
}) {
  // `Avatar` shows the initial when there is no photo or it fails to load. It is left out while
  // busy, so it does not show through the spinner.
  const initial = nameInitial(name);
  // Each ring is 3 px of padding around the next box, so the two add 12 px to the width. The
  // spinner's thickness is given in the library's 44-unit drawing box: (2 / 22) * 44 = 4 units,
  // which is a 2 px stroke at size 22.
  return (
    <ButtonBase
      aria-label="Foto profil"
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{ flex: 'none', borderRadius: '50%', p: '3px', background: BRAND_GRADIENT }}
    >
      <Box sx={{ p: '3px', borderRadius: '50%', bgcolor: '#FFFFFF' }}>
        <AvatarFrameOverlay frame={frame} size={PHOTO_DIAMETER}>
          <Box sx={{ position: 'relative', width: PHOTO_DIAMETER, height: PHOTO_DIAMETER }}>
            <Avatar
              src={photoUrl ?? undefined}
              alt=""
              sx={{
                width: PHOTO_DIAMETER,
                height: PHOTO_DIAMETER,
                bgcolor: KIVO_COLORS.primary,
                color: '#FFFFFF',
                fontWeight: 800,
              }}
            >
              {busy ? null : initial}
            </Avatar>
            {busy ? (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress
                  aria-label="Mengunggah foto"
                  size={22}
                  thickness={(2 / 22) * 44}
                  sx={{ color: '#FFFFFF' }}
                />
              </Box>
            ) : null}
          </Box>
        </AvatarFrameOverlay>
      </Box>
    </ButtonBase>
  );
}
