// The full profile of one user, the own (with "Room saya", the badge page and "Edit informasi")
// or another (read-only badges, Follow and "Pesan"). It loads only the album covers and the top
// gifts itself; the route yields whether the profile changed on it.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

import { NetworkPicture } from '../../../core/media/network_picture';
import { usePopGuard } from '../../../core/navigation/navigation_hooks';
import {
  closeScreen,
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { PageRoute } from '../../../core/navigation/route';
import { isSecureUrl } from '../../../core/network/secure_url';
import { platform } from '../../../core/platform/platform';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { isKivoId } from '../../../models/kivo_id';
import type { WornFrame } from '../../live/public';
import { BadgeApi } from '../data/badge_api';
import { GiftAlbumApi } from '../data/gift_album_api';
import { ProfileAlbumApi } from '../data/profile_album_api';
import type { FollowListKind } from '../domain/follow_person';
import type { GiftAlbumItem } from '../domain/gift_album';
import type { HostCategory } from '../../../models/host_category';
import type { ProfileBadge } from '../../../models/profile_badge';
import {
  profileAgeLabel,
  profileAgeYears,
  profileCityLabel,
  profileGenderLabel,
  profileHostRankLabel,
  profileJoinedLabel,
  profileSponsorLabel,
} from '../domain/profile_facts';
import { AvatarFrameOverlay } from './framed_avatar';
import { GenderAgeChip } from './gender_age_chip';
import { BadgeListPage, BadgePage, EditProfilePage, GiftAlbumPage } from './lazy_profile_pages';
import { LevelBadge } from './level_badge';
import { MomentProfileSliver } from './moment_profile_sliver';
import { WornBadgeStrip } from './worn_badge_strip';
import { _ProfileCover } from './profile_cover';
import {
  _BadgePreview,
  _Fact,
  _InfoLine,
  _InfoTabs,
  _StatRow,
  _TopGiftDots,
  _VisitorActions,
  INFO_ICONS,
} from './profile_info_views';
import { nameInitial } from '../../../models/visible_text';
import { UserText } from '../../../core/widgets/user_text';

/**
 * Height below the safe-area inset, which the header adds itself. The white sheet is pulled up by
 * 24 px over its lower edge.
 */
const HEADER_HEIGHT = 248;
const AVATAR = 66;
/**
 * The white ring is added on both sides, so the whole avatar measures 66 + 2 × 3 = 72.
 */
const AVATAR_RING = 3;
const WORN_SHOWN = 4;
const ID_COPIED = 'ID disalin.';
const GIFTS_NOT_READY = 'Profil belum siap untuk daftar kado.';

export interface ProfileInfoPageProps {
  readonly nickname: string;
  /** Shown and copied; the key of the album, the top gifts, the gift album and the moments. */
  readonly kivoId: string;
  /**
   * Used for the avatar, and as the cover when the album is empty. A URL that isSecureUrl refuses
   * is treated like null in both places.
   */
  readonly photoUrl: string | null;
  readonly frame: WornFrame | null;
  readonly likeCount: number;
  readonly followingCount: number;
  readonly fanCount: number;
  /** Shown when no owned badge list is at hand. */
  readonly badgeCount: number;
  /**
   * The worn badges; the header shows the first four.
   */
  readonly badges: readonly ProfileBadge[];
  /**
   * Fills the preview in the badge row and is the list a visitor opens.
   */
  readonly ownedBadges: readonly ProfileBadge[];
  readonly city: string | null;
  /**
   * Only the exact values 'female' and 'male' bring up the chip beside the name.
   */
  readonly gender: string | null;
  readonly dateOfBirth: string | null;
  readonly joinedAt: string | null;
  readonly sponsorName: string | null;
  readonly hostRank: number | null;
  readonly hostCategory: HostCategory | null;
  readonly level: number;
  /**
   * True for another user's profile: it hides "Room saya", opens the badges read-only and replaces
   * "Edit informasi" with the visitor's buttons.
   */
  readonly visitor: boolean;
  readonly followed: boolean;
  readonly followBusy: boolean;
  /** None hides the Follow button. */
  readonly onFollow: (() => void) | null;
  /** None hides the "Pesan" button. */
  readonly onMessage: (() => void) | null;
  readonly onOpenFollows: (kind: FollowListKind) => void;
}

/**
 * The props that are copied into the snapshot, because a visit to the badge page can replace them
 * while the page is open.
 */
type BadgeArguments = Pick<ProfileInfoPageProps, 'badges' | 'ownedBadges' | 'badgeCount'>;

interface ProfileInfoSnapshot {
  /** 0 is "Informasi", 1 is "Momen". */
  readonly tab: number;
  /** The album photos' URLs; null while loading. */
  readonly album: readonly string[] | null;
  /**
   * Empty while loading, after a failure and for an invalid ID; the gift row then simply has no
   * dots.
   */
  readonly topGifts: readonly GiftAlbumItem[];
  readonly worn: readonly ProfileBadge[];
  readonly owned: readonly ProfileBadge[];
  readonly badgeCount: number;
  /** The badges were changed on the badge page and read again. */
  readonly changed: boolean;
}

/**
 * Keeps what can change while the page is open: the tab, the album, the top gifts and the badges.
 * Its loads turn a failed request into an empty list or leave the old values, so the page has no
 * error state. After each wait for another page it checks that it is still shown before it goes
 * on.
 */
export class _ProfileInfoPageState extends PageState<ProfileInfoSnapshot> {
  /**
   * The latest ID from the props. Loads compare against it after waiting, to notice that the page
   * has moved on to another user.
   */
  private _kivoId: string;

  constructor(
    private readonly context: KivoContext,
    args: BadgeArguments & { readonly kivoId: string },
  ) {
    super({
      tab: 0,
      album: null,
      topGifts: [],
      worn: args.badges,
      owned: args.ownedBadges,
      badgeCount: args.badgeCount,
      changed: false,
    });
    this._kivoId = args.kivoId;
  }

  protected override opened(): void {
    // Both loads start together and neither waits for the other. Each catches its own failed
    // request, so the promises can be left unawaited.
    void this._loadAlbum();
    void this._loadTopGifts();
  }

  /** The page was built again with these arguments. */
  takeArguments(args: BadgeArguments & { readonly kivoId: string }): void {
    const { worn, owned, badgeCount } = this.snapshot;
    // Lists are compared by reference, so a parent that passes a new but equal array causes an
    // update. Where the values differ the arguments win, also over lists read after a visit to the
    // badge page.
    if (worn !== args.badges || owned !== args.ownedBadges || badgeCount !== args.badgeCount)
      this.update({ worn: args.badges, owned: args.ownedBadges, badgeCount: args.badgeCount });
    // The ID is stored before the load starts, since the load takes its key from the field and an
    // older request still running must see the new value.
    if (args.kivoId === this._kivoId) return;
    this._kivoId = args.kivoId;
    void this._loadTopGifts();
  }

  /**
   * The page builds only the body of the chosen tab, so switching unmounts the other one.
   */
  selectTab(tab: number): void {
    this.update({ tab });
  }

  /**
   * Runs when the page opens and again after the edit page closes. A failed request does not
   * reject but ends with an empty album, so the edit flow that awaits it can still close the page.
   */
  async _loadAlbum(): Promise<void> {
    if (!isKivoId(this._kivoId)) {
      // An empty list, unlike null, means loading is over, which lets the profile photo step in as
      // the cover.
      this.update({ album: [] });
      return;
    }
    try {
      const photos = await new ProfileAlbumApi().byKivo(this._kivoId);
      this.update({ album: photos.map((photo) => photo.url) });
    } catch {
      this.update({ album: [] });
    }
  }

  /**
   * Remembers the ID it asked for and applies the answer only if that is still the page's ID. If
   * 8800001 is asked first and 8800002 replaces it, a late answer for 8800001 is dropped whether
   * it succeeds or fails.
   */
  async _loadTopGifts(): Promise<void> {
    const id = this._kivoId.trim();
    if (!isKivoId(id)) {
      this.update({ topGifts: [] });
      return;
    }
    // Evaluated after the await, so it sees the field as it is then, not as it was at the request.
    const stillAsked = () => this._kivoId.trim() === id;
    try {
      const topGifts = await new GiftAlbumApi().topByKivo(id);
      if (stillAsked()) this.update({ topGifts });
    } catch {
      // Without the check, a late failure for the old ID would wipe out the gifts already shown
      // for the new one.
      if (stillAsked()) this.update({ topGifts: [] });
    }
  }

  /** The cover list: none while the album loads, its photos, else an https profile photo. */
  _covers(photoUrl: string | null): readonly string[] {
    const { album } = this.snapshot;
    // The profile photo is held back while loading; otherwise it would flash up and then give way
    // to the album photos.
    if (album === null) return [];
    if (album.length > 0) return album;
    return photoUrl !== null && isSecureUrl(photoUrl) ? [photoUrl] : [];
  }

  /**
   * Copies the ID exactly as shown, without trimming or checking it. The message waits for the
   * clipboard, so a rejected write shows none.
   */
  async _copyId(): Promise<void> {
    await platform().clipboard.setText(this._kivoId);
    this._snack(ID_COPIED);
  }

  _openGiftAlbum(nickname: string): void {
    // The gift page gets the trimmed ID, and an invalid one ends in a message without opening a
    // route.
    const id = this._kivoId.trim();
    if (!isKivoId(id)) {
      this._snack(GIFTS_NOT_READY);
      return;
    }
    void this._push(<GiftAlbumPage kivoId={id} nickname={nickname} />);
  }

  async _openBadgeList(visitor: boolean): Promise<void> {
    if (visitor) {
      // The visitor's page gets the list as it is at the moment of the tap and its result is
      // ignored, since nothing can be changed there.
      void this._push(<BadgeListPage badges={this.snapshot.owned} />);
      return;
    }
    await this._openBadges();
  }

  async _openBadges(): Promise<void> {
    const changed = await this._push<boolean>(<BadgePage />);
    // Only a result of exactly true leads to a reload; closing without a value yields undefined.
    // The second test covers this page having gone while the badge page was open.
    if (changed !== true || !this.shown) return;
    try {
      const board = await new BadgeApi().load();
      // Lists, count and flag change in one update, so the flag is set only together with badges
      // that were really read. The count follows the new list: with one owned badge it goes from 5
      // to 1.
      this.update({
        worn: board.worn,
        owned: board.owned,
        badgeCount: board.owned.length,
        changed: true,
      });
    } catch {
      // The badges stay as they were.
    }
  }

  /**
   * Reads the album again whether or not the edit was saved, then closes this page only after a
   * save. While the reload runs the page stays usable, so another page may be opened on top in the
   * meantime.
   */
  async _edit(): Promise<void> {
    const saved = await this._push<boolean>(<EditProfilePage />);
    if (!this.shown) return;
    await this._loadAlbum();
    // Shown is asked a second time because the page may have been closed during the reload. The
    // result is true whatever the changed flag says, since the saved profile itself is the change.
    if (saved === true && this.shown) this._close(true);
  }

  /** Closes the page with the changed flag as its route's result. */
  leave(): void {
    this._close(this.snapshot.changed);
  }

  /**
   * Closes by this page's own context rather than popping the top route, so a page opened above it
   * goes as well.
   */
  private _close(result: boolean): void {
    closeScreen(this.context, result);
  }

  /**
   * T is only what the caller expects back. A page closed without a value gives undefined, which
   * is why callers compare with true.
   */
  private _push<T>(page: ReactNode): Promise<T | undefined> {
    return this.context.navigator.push<T>(new PageRoute({ build: () => page }));
  }

  /**
   * The check matters after an await: the clipboard may answer when the page has already been
   * left.
   */
  _snack(text: string): void {
    if (this.shown) showPlaceholderSnackBar(this.context, text);
  }
}

/**
 * Builds the state from the first props and passes later badge and ID changes on through an
 * effect. The other props are read directly in each render, so they need no copy in the state.
 * Header and body get both the props and the state.
 */
export function ProfileInfoPage(props: ProfileInfoPageProps) {
  const context = useKivoContext();
  const state = usePageState(() => new _ProfileInfoPageState(context, props));
  const { badges, ownedBadges, badgeCount, kivoId } = props;
  // The state's constructor has already taken the first arguments, so the effect's first run is
  // skipped.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The dependency list holds just these values, so a render caused by another prop, such as
    // followBusy, does not put older badge arguments back.
    state.takeArguments({ badges, ownedBadges, badgeCount, kivoId });
  }, [state, badges, ownedBadges, badgeCount, kivoId]);
  // The system back and the back button close the page with the changed flag.
  usePopGuard(false, () => state.leave());
  const snapshot = state.snapshot;

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KIVO_COLORS.night,
      }}
    >
      <ProfileHeader props={props} state={state} />
      <Box
        data-testid="profile-sheet"
        sx={{
          flex: 1,
          minHeight: 0,
          mt: '-24px',
          position: 'relative',
          bgcolor: '#FFFFFF',
          borderRadius: '24px 24px 0 0',
          overflowY: 'scroll',
        }}
      >
        <Box sx={{ px: 2.5, pt: 2.5 }}>
          <_StatRow
            likeCount={props.likeCount}
            followingCount={props.followingCount}
            fanCount={props.fanCount}
            onOpenFollows={props.onOpenFollows}
          />
          <Box sx={{ mt: 2 }}>
            <_InfoTabs tab={snapshot.tab} onSelect={(tab) => state.selectTab(tab)} />
          </Box>
          {snapshot.tab === 0 ? (
            <Box sx={{ mt: 1 }}>
              <InfoBody props={props} state={state} />
            </Box>
          ) : null}
        </Box>
        {snapshot.tab === 1 ? <MomentProfileSliver kivoId={kivoId} /> : null}
        <Box sx={{ px: 2.5, pt: 2.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
          {props.visitor ? (
            <_VisitorActions
              followed={props.followed}
              followBusy={props.followBusy}
              onFollow={props.onFollow}
              onMessage={props.onMessage}
            />
          ) : (
            <Button
              fullWidth
              onClick={() => void state._edit()}
              sx={{
                height: 48,
                borderRadius: '24px',
                background: BRAND_GRADIENT,
                color: '#FFFFFF',
                fontWeight: 800,
              }}
            >
              Edit informasi
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The state object stays the same while its snapshot is replaced, so the parts read state.snapshot
 * anew on each render instead of keeping it.
 */
interface PartProps {
  readonly props: ProfileInfoPageProps;
  readonly state: _ProfileInfoPageState;
}

/**
 * The cover fills the header and the back button and user block lie over it. The block stands 28 +
 * 24 px above the bottom: 24 px are hidden under the sheet and 28 px remain as visible space.
 */
function ProfileHeader({ props, state }: PartProps) {
  const { nickname, kivoId, gender, visitor } = props;
  // Cuts a copy for the header; the snapshot keeps the whole list.
  const worn = state.snapshot.worn.slice(0, WORN_SHOWN);
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 'none',
        height: `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`,
      }}
    >
      <_ProfileCover covers={state._covers(props.photoUrl)} />
      <IconButton
        aria-label="Kembali"
        title="Kembali"
        onClick={() => state.leave()}
        sx={{
          position: 'absolute',
          left: 4,
          top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
          color: '#FFFFFF',
        }}
      >
        <ArrowBackRoundedIcon />
      </IconButton>
      <Box
        sx={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 28 + 24,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1.5,
        }}
      >
        <AvatarFrameOverlay frame={props.frame} size={AVATAR}>
          <ProfileAvatar nickname={nickname} photoUrl={props.photoUrl} />
        </AvatarFrameOverlay>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {!visitor ? (
            <Typography
              sx={{ mb: '6px', fontSize: 11, fontWeight: 800, color: '#C9A7FF', lineHeight: 1 }}
            >
              Room saya
            </Typography>
          ) : null}
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 0.75,
              rowGap: '6px',
              minWidth: 0,
            }}
          >
            <Typography
              noWrap
              sx={{
                fontSize: 18,
                fontWeight: 800,
                color: '#FFFFFF',
                flex: 'none',
                maxWidth: '100%',
              }}
            >
              <UserText text={nickname} />
            </Typography>
            {gender === 'female' || gender === 'male' ? (
              <GenderAgeChip
                female={gender === 'female'}
                age={profileAgeYears(props.dateOfBirth, new Date(platform().clock.nowMs()))}
              />
            ) : null}
            <LevelBadge level={props.level} size={11} />
            <WornBadgeStrip badges={worn} />
          </Box>
          <ButtonBase
            onClick={() => void state._copyId()}
            sx={{ mt: 0.5, gap: 0.5, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}
          >
            {`ID: ${kivoId}`}
            <ContentCopyRoundedIcon sx={{ fontSize: 13 }} />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A white disc of 72 px around a round picture of 66 px. The initial appears when there is no
 * acceptable photo and also serves as the picture's fallback. The photo is decoded 66 × 3 = 198 px
 * wide, so it stays sharp on dense screens.
 */
function ProfileAvatar({
  nickname,
  photoUrl,
}: {
  readonly nickname: string;
  readonly photoUrl: string | null;
}) {
  const initial = nameInitial(nickname);
  // Built once and used in both branches, so the fallback looks the same as an avatar without a
  // photo.
  const letter = (
    <Typography sx={{ fontSize: 26, fontWeight: 800, color: '#FFFFFF', lineHeight: 1 }}>
      {initial}
    </Typography>
  );
  return (
    <Box
      data-testid="profile-avatar"
      sx={{
        width: AVATAR + AVATAR_RING * 2,
        height: AVATAR + AVATAR_RING * 2,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: AVATAR,
          height: AVATAR,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: KIVO_COLORS.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {photoUrl !== null && isSecureUrl(photoUrl) ? (
          <NetworkPicture
            request={{ url: photoUrl, decodeWidth: AVATAR * 3 }}
            width={AVATAR}
            height={AVATAR}
            fit="cover"
            quality="medium"
            fallback={letter}
          />
        ) : (
          letter
        )}
      </Box>
    </Box>
  );
}

/**
 * The "Informasi" tab. The badge row gets either the count as text or a preview, not both: an
 * empty owned list with a count of 5 reads "5 buah", while a filled list shows its pictures and
 * ignores the count. The rank and sponsor rows have no tap action. Age is worked out from the
 * platform's clock at each render, the same source the header's chip uses, so the two agree.
 */
function InfoBody({ props, state }: PartProps) {
  const { owned, badgeCount, topGifts } = state.snapshot;
  return (
    <Box>
      <_InfoLine
        icon={INFO_ICONS.badge}
        title="Badge"
        {...(owned.length === 0
          ? { suffix: `${badgeCount} buah` }
          : { view: <_BadgePreview badges={owned} /> })}
        onTap={() => void state._openBadgeList(props.visitor)}
      />
      <_InfoLine
        icon={INFO_ICONS.rank}
        title="Rank kivo/star terkini"
        value={profileHostRankLabel(props.hostCategory, props.hostRank)}
      />
      <_InfoLine
        icon={INFO_ICONS.gifts}
        title="Daftar Kado"
        {...(topGifts.length > 0 ? { view: <_TopGiftDots gifts={topGifts} /> } : {})}
        onTap={() => state._openGiftAlbum(props.nickname)}
      />
      <Typography sx={{ mt: 1.5, mb: 0.5, fontWeight: 800, color: KIVO_COLORS.ink }}>
        Informasi
      </Typography>
      <_Fact label="Kota" value={profileCityLabel(props.city)} />
      <_Fact
        label="Umur"
        value={profileAgeLabel(props.dateOfBirth, new Date(platform().clock.nowMs()))}
      />
      <_Fact label="Bergabung sejak" value={profileJoinedLabel(props.joinedAt)} />
      <_Fact label="Jenis kelamin" value={profileGenderLabel(props.gender)} />
      <Box sx={{ mt: 1 }}>
        <_InfoLine
          icon={INFO_ICONS.sponsor}
          title="Penanggung jawab"
          value={profileSponsorLabel(props.sponsorName)}
        />
      </Box>
    </Box>
  );
}
