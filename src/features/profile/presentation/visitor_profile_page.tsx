// Another user's profile: the information page in visitor mode, first with what the opener knows
// (name, photo, level), then with the public profile loaded once by Kivo ID. Follow and "Pesan"
// vanish when the loaded profile is the signed-in user's own.

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { kivoPage, type KivoHandedClients } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { showPlaceholderSnackBar } from '../../../core/navigation/kivo_navigation';
import { cloud } from '../../../core/platform/platform';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { RegistrationApiException } from '../../auth/public';
import { type PublicLiveProfile, PublicProfileApi } from '../../live/public';
import type { FollowListKind, FollowPerson } from '../domain/follow_person';
import { FollowListPage } from './lazy_profile_pages';
import { ProfileInfoPage } from './profile_info_page';

const NOT_LOADED = 'Profil belum bisa dimuat.';
const FOLLOW_NOT_SAVED = 'Follow belum tersimpan.';

export interface VisitorProfilePageProps {
  /** Used unchanged for every request. */
  readonly kivoId: string;
  /** Shown until the public profile has loaded. */
  readonly nickname: string;
  /** Shown until the public profile has loaded, and whenever it has none. */
  readonly photoUrl: string | null;
  /** Shown until the public profile has loaded; callers without one pass 1. */
  readonly level: number;
  /** Handed unchanged to the chat and to visitor pages opened from the follow lists. */
  readonly messageApi?: KivoHandedClients['messageApi'] | null;
}

/** The signed-in user's cloud uid; null without a cloud app, without a user, or on any error. */
export function _signedInUid(): string | null {
  try {
    return cloud()?.auth.currentUser()?.uid ?? null;
  } catch {
    return null;
  }
}

interface VisitorSnapshot {
  readonly profile: PublicLiveProfile | null;
  readonly followBusy: boolean;
}

export class _VisitorProfilePageState extends PageState<VisitorSnapshot> {
  private _selfUid: string | null | undefined = undefined;

  constructor(
    private readonly context: KivoContext,
    private readonly args: VisitorProfilePageProps,
  ) {
    super({ profile: null, followBusy: false });
  }

  protected override opened(): void {
    void this._load();
  }

  private get _api(): PublicProfileApi {
    return new PublicProfileApi();
  }

  /** The loaded profile is the signed-in user's own. */
  get _self(): boolean {
    const { profile } = this.snapshot;
    if (profile === null) return false;
    this._selfUid ??= _signedInUid();
    return this._selfUid !== null && this._selfUid !== '' && profile.uid === this._selfUid;
  }

  private async _load(): Promise<void> {
    try {
      this.update({ profile: await this._api.fetch(this.args.kivoId) });
    } catch (error) {
      this._tell(error instanceof RegistrationApiException ? error.error : NOT_LOADED);
    }
  }

  async _follow(): Promise<void> {
    if (this.snapshot.followBusy || this._self) return;
    const wanted = !(this.snapshot.profile?.followed ?? false);
    this.update({ followBusy: true });
    try {
      const profile = await this._api.setFollow(wanted, this.args.kivoId);
      this.update({ profile, followBusy: false });
    } catch (error) {
      this.update({ followBusy: false });
      this._tell(error instanceof RegistrationApiException ? error.error : FOLLOW_NOT_SAVED);
    }
  }

  _message(): void {
    const { profile } = this.snapshot;
    const { kivoId, nickname, photoUrl, messageApi } = this.args;
    const name = (profile?.nickname ?? nickname).trim();
    void this.context.navigator.push({
      build: () =>
        kivoPage('chat', {
          kivoId,
          nickname: name === '' ? kivoId : name,
          photoUrl: profile?.photoUrl ?? photoUrl,
          messageApi: messageApi ?? null,
        }),
    });
  }

  _openPeople(kind: FollowListKind): void {
    const { kivoId, messageApi = null } = this.args;
    const visit = (person: FollowPerson) =>
      void this.context.navigator.push(
        new PageRoute({
          build: () => (
            <VisitorProfilePage
              kivoId={person.kivoId}
              nickname={person.nickname}
              photoUrl={person.photoUrl}
              level={person.level}
              messageApi={messageApi}
            />
          ),
        }),
      );
    void this.context.navigator.push(
      new PageRoute({
        build: () => <FollowListPage kivoId={kivoId} kind={kind} onPerson={visit} />,
      }),
    );
  }

  private _tell(text: string): void {
    if (this.shown) showPlaceholderSnackBar(this.context, text);
  }
}

export function VisitorProfilePage(props: VisitorProfilePageProps) {
  const context = useKivoContext();
  const state = usePageState(() => new _VisitorProfilePageState(context, props));
  const { profile, followBusy } = state.snapshot;
  const self = state._self;
  return (
    <ProfileInfoPage
      nickname={profile?.nickname ?? props.nickname}
      kivoId={props.kivoId}
      photoUrl={profile?.photoUrl ?? props.photoUrl}
      frame={profile?.frame ?? null}
      likeCount={profile?.likeCount ?? 0}
      followingCount={profile?.followingCount ?? 0}
      fanCount={profile?.followerCount ?? 0}
      badgeCount={profile?.badgeCount ?? 0}
      badges={profile?.badges ?? NO_BADGES}
      ownedBadges={NO_BADGES}
      city={profile?.city ?? null}
      gender={profile?.gender ?? null}
      dateOfBirth={profile?.dateOfBirth ?? null}
      joinedAt={profile?.joinedAt ?? null}
      sponsorName={profile?.sponsorName ?? null}
      hostRank={profile?.hostRank ?? null}
      hostCategory={profile?.hostCategory ?? null}
      level={profile?.level ?? props.level}
      visitor
      followed={profile?.followed ?? false}
      followBusy={followBusy}
      onFollow={self ? null : () => void state._follow()}
      onMessage={self ? null : () => state._message()}
      onOpenFollows={(kind) => state._openPeople(kind)}
    />
  );
}

/** A public profile carries no owned badges. */
const NO_BADGES: readonly never[] = [];
