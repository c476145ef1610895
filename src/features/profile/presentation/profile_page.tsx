// The profile tab: the signed-in user at a glance, the entries to the level page, the badges,
// the gift album and the follow lists, and signing out.

import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import MilitaryTechRoundedIcon from '@mui/icons-material/MilitaryTechRounded';
import PeopleAltRoundedIcon from '@mui/icons-material/PeopleAltRounded';
import VideoLibraryRoundedIcon from '@mui/icons-material/VideoLibraryRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import {
  isMounted,
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { isKivoId } from '../../../models/kivo_id';
import { loadSignedInProfile } from '../../auth/data/hubrel_profile_api';
import type { VevoZezoProfile } from '../../auth/domain/vevo_zezo_profile';
import { KivoSectionScaffold } from '../../home/presentation/kivo_section_scaffold';
import type { WornFrame } from '../../live/domain/worn_looks';
import { BagApi } from '../data/bag_api';
import { equippedWornFrame } from '../domain/backpack_item';
import { FollowListKind } from '../domain/follow_person';
import { profileAgeYears } from '../domain/profile_facts';
import { GenderAgeChip } from './gender_age_chip';
import { LevelBadge } from './level_badge';
import {
  BadgePage,
  EditProfilePage,
  FollowListPage,
  GiftAlbumPage,
  LevelPage,
  MyMomentsPage,
  ProfileInfoPage,
} from './lazy_profile_pages';
import type { ProfileInfoPageProps } from './profile_info_page';
import { ProfileMenuRow } from './profile_menu_row';
import { confirmSignOut } from './sign_out_flow';

const SIGN_IN_FOR_LISTS = 'Masuk dulu untuk melihat daftar.';
/** Room left for the bottom navigation under the list. */
const BOTTOM_SPACE = 118;
/** Snack bars of a page under the bottom navigation stand this much higher. */
const SNACK_BAR_LIFT = 96;

interface ProfileTabSnapshot {
  readonly profile: VevoZezoProfile | null;
  /** The frame the user wears, from the backpack. */
  readonly frame: WornFrame | null;
}

class _ProfilePageState extends PageState<ProfileTabSnapshot> {
  constructor() {
    super({ profile: null, frame: null });
  }

  protected override opened(): void {
    void this.reload();
  }

  /** Reads the profile and the worn frame again; without an answer the one shown stays. */
  async reload(): Promise<void> {
    void this._loadFrame();
    const profile = await loadSignedInProfile();
    if (profile !== null) this.update({ profile });
  }

  private async _loadFrame(): Promise<void> {
    try {
      this.update({ frame: equippedWornFrame(await new BagApi().loadBackpack()) });
    } catch {
      // Without a backpack the avatar goes without a frame.
    }
  }
}

/** The own information page's arguments: the signed-in profile, "—" as the ID without one. */
function ownInfoArguments(
  profile: VevoZezoProfile | null,
  frame: WornFrame | null,
): Omit<ProfileInfoPageProps, 'onOpenFollows'> {
  return {
    nickname: profile?.nickname ?? '',
    kivoId: profile === null ? '—' : String(profile.id),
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

/** Pushes `page`; `closed` runs with its result when it closes while the tab is still shown. */
function open<T>(context: KivoContext, page: ReactNode, closed?: (result: T | undefined) => void) {
  void context.navigator.push<T>(new PageRoute({ build: () => page })).then((result) => {
    if (isMounted(context)) closed?.(result);
  });
}

export function ProfilePage() {
  const context = useKivoContext();
  const state = usePageState(() => new _ProfilePageState());
  const { profile, frame } = state.snapshot;
  const kivoId = profile === null ? '' : String(profile.id);
  const nickname = profile?.nickname ?? '';
  const reload = () => void state.reload();

  const followList = (ownKivoId: string, kind: FollowListKind) => (
    <FollowListPage
      kivoId={ownKivoId}
      kind={kind}
      onPerson={(person) => open(context, kivoPage('visitorProfile', person))}
    />
  );

  /** Opens a page of the user's own lists, which need the user's Kivo ID. */
  const openOwn = (page: (ownKivoId: string) => ReactNode) => {
    if (isKivoId(kivoId)) open(context, page(kivoId));
    else showPlaceholderSnackBar(context, SIGN_IN_FOR_LISTS, SNACK_BAR_LIFT);
  };

  return (
    <KivoSectionScaffold
      section="profil"
      body={
        <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 1.5, pb: `${BOTTOM_SPACE}px` }}>
          <ProfileHeader profile={profile} kivoId={kivoId} />
          <Box
            sx={{
              mt: 1.5,
              borderRadius: '18px',
              bgcolor: '#FFFFFF',
              overflow: 'hidden',
              boxShadow: '0 6px 18px rgba(36, 27, 51, 0.06)',
            }}
          >
            <ProfileMenuRow
              icon={<BadgeRoundedIcon />}
              title="Profil saya"
              subtitle="Halaman informasi profilmu"
              color={0xffff6ec7}
              divider
              onTap={() =>
                open<boolean>(
                  context,
                  <ProfileInfoPage
                    {...ownInfoArguments(profile, frame)}
                    onOpenFollows={(kind) => openOwn((ownKivoId) => followList(ownKivoId, kind))}
                  />,
                  (changed) => {
                    if (changed === true) reload();
                  },
                )
              }
            />
            <ProfileMenuRow
              icon={<EditRoundedIcon />}
              title="Edit profil"
              subtitle="Foto, album, kota, dan data diri"
              color={0xffa56bff}
              divider
              onTap={() =>
                open<boolean>(context, <EditProfilePage />, (saved) => {
                  if (saved === true) reload();
                })
              }
            />
            <ProfileMenuRow
              icon={<VideoLibraryRoundedIcon />}
              title="Momen Saya"
              subtitle="Momen yang kamu bagikan"
              color={0xff3a82e0}
              divider
              onTap={() => openOwn((ownKivoId) => <MyMomentsPage kivoId={ownKivoId} />)}
            />
            <ProfileMenuRow
              icon={<MilitaryTechRoundedIcon />}
              title="Level"
              subtitle="Lihat level dan progres akun"
              color={0xffffb020}
              divider
              onTap={() =>
                open(
                  context,
                  <LevelPage
                    nickname={nickname}
                    photoUrl={profile?.profilePhotoUrl ?? null}
                    level={profile?.level ?? 1}
                    exp={profile?.exp ?? 0}
                  />,
                  reload,
                )
              }
            />
            <ProfileMenuRow
              icon={<WorkspacePremiumRoundedIcon />}
              title="Badge"
              subtitle="Pilih badge yang tampil di profilmu"
              color={0xffa56bff}
              divider
              onTap={() =>
                open<boolean>(context, <BadgePage />, (changed) => {
                  if (changed === true) reload();
                })
              }
            />
            <ProfileMenuRow
              icon={<CardGiftcardRoundedIcon />}
              title="Daftar Kado"
              subtitle="Gift yang pernah kamu terima"
              color={0xffff6ec7}
              divider
              onTap={() =>
                openOwn((ownKivoId) => <GiftAlbumPage kivoId={ownKivoId} nickname={nickname} />)
              }
            />
            <ProfileMenuRow
              icon={<PeopleAltRoundedIcon />}
              title="Daftar"
              subtitle="Teman, mengikuti, dan penggemar"
              color={0xff3a82e0}
              onTap={() => openOwn((ownKivoId) => followList(ownKivoId, FollowListKind.friends))}
            />
          </Box>
          <ButtonBase
            onClick={() => void confirmSignOut(context)}
            sx={{
              mt: 1.5,
              p: 2,
              gap: 1.5,
              width: '100%',
              borderRadius: '16px',
              bgcolor: '#FFFFFF',
              justifyContent: 'flex-start',
            }}
          >
            <LogoutRoundedIcon sx={{ color: KIVO_COLORS.primary }} />
            <Typography sx={{ fontWeight: 800, color: KIVO_COLORS.primary }}>Keluar</Typography>
          </ButtonBase>
        </Box>
      }
    />
  );
}

function ProfileHeader({
  profile,
  kivoId,
}: {
  readonly profile: VevoZezoProfile | null;
  readonly kivoId: string;
}) {
  const name = profile?.nickname.trim() ?? '';
  const gender = profile?.gender;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ p: '3px', borderRadius: '50%', background: BRAND_GRADIENT, flex: 'none' }}>
        <Avatar
          src={profile?.profilePhotoUrl ?? undefined}
          alt=""
          sx={{
            width: 58,
            height: 58,
            border: '3px solid #FFFFFF',
            bgcolor: KIVO_COLORS.primary,
            fontWeight: 800,
          }}
        >
          {Array.from(name)[0]?.toUpperCase() ?? '?'}
        </Avatar>
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
            {profile === null ? 'Belum masuk' : profile.nickname}
          </Typography>
          {gender === 'female' || gender === 'male' ? (
            <GenderAgeChip
              female={gender === 'female'}
              age={profileAgeYears(profile?.dateOfBirth)}
            />
          ) : null}
          <LevelBadge level={profile?.level ?? 1} size={14} />
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: KIVO_COLORS.mutedInk }}>
          {`ID: ${kivoId === '' ? '—' : kivoId}`}
        </Typography>
      </Box>
    </Box>
  );
}
