// The explore feed's state: the moments of the shown tab loaded in pages of 40 (a generation
// drops answers made stale by a tab switch), the linked moment first, a just-published upload
// pinned before it, and the actions on one moment: like, follow, comments, share, the menu with
// download, caption edit, delete and report.

import { animationFrames, type FrameRequest } from '../../../core/platform/frames';
import {
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { askToConfirm } from '../../../core/widgets/confirm_dialog';
import { PageStrip } from '../../../core/widgets/page_strip';
import { PageState } from '../../../core/widgets/page_state';
import { isKivoId } from '../../../models/kivo_id';
import { RegistrationApiException } from '../../auth/public';
import type { PersonSearchHit } from '../../home/public';
import type { PublicProfileApi } from '../../live/public';
import type { MomentApi } from '../data/moment_api';
import type { MomentDownloadTask } from '../data/moment_download';
import type { MomentUploadTask } from '../data/moment_upload_task';
import { momentShareText, type ExploreMoment } from '../domain/explore_moment';
import { showCommentSheet } from './comment_bottom_sheet';
import { askMomentCaption, showMomentMenu } from './explore_menus';

/** A full page of the feed; a shorter answer is its last. */
const FEED_PAGE = 40;
/** The next page is asked when one of the last this many moments becomes current. */
const PAGES_BEFORE_END = 3;
/** The snack bars clear the bottom navigation. */
const SNACK_OVER_NAVIGATION = 96;

export const SHARE_MOMENT_TITLE = 'Bagikan momen';

/** What the feed asks of the moments client. */
export type ExploreMomentApi = Pick<
  MomentApi,
  | 'feed'
  | 'openMoment'
  | 'recordView'
  | 'like'
  | 'editCaption'
  | 'deleteMoment'
  | 'comments'
  | 'addComment'
  | 'editComment'
  | 'deleteComment'
  | 'hideComment'
>;

/**
 * What the state needs from outside. The two tasks may outlive the page: the state listens to them
 * while open and takes over their finished results.
 */
export interface ExploreServices {
  /** The page's moments client, made on first use. */
  readonly momentApi: () => ExploreMomentApi;
  readonly profiles: Pick<PublicProfileApi, 'setFollow'>;
  readonly uploads: MomentUploadTask;
  readonly downloads: MomentDownloadTask;
  readonly share: (text: string, title: string) => Promise<void>;
  /** The mention search of the comment sheet. */
  readonly searchPeople: (query: string) => Promise<readonly PersonSearchHit[]>;
  /**
   * Drives the pager strip and the delayed download notice; animationFrames when left out.
   */
  readonly frames?: FrameRequest;
}

/**
 * What the page draws, changed through update with just the fields that differ. moments, page,
 * loading, ended and error describe the shown tab and start afresh on a tab switch, while pinned
 * survives it.
 */
export interface ExploreSnapshot {
  readonly moments: readonly ExploreMoment[];
  /** 0: "Untuk Kamu", 1: "Mengikuti". */
  readonly tab: number;
  /** The current page; past the end once paging has ended. */
  readonly page: number;
  /**
   * The tab's first load only. A next page in progress is kept in _loadingMore and is not visible
   * to the page.
   */
  readonly loading: boolean;
  /** No further page is asked; the pager starts again at the first moment. */
  readonly ended: boolean;
  /**
   * A load sets this only when it leaves no moments to show, so a failure does not replace a feed
   * that has something in it.
   */
  readonly error: string | null;
  /** The viewer's just-published moment, first on "Untuk Kamu". */
  readonly pinned: ExploreMoment | null;
}

/**
 * Fields left out of the change keep their value on the copy.
 */
type MomentChange = Parameters<ExploreMoment['copyWith']>[0];

/**
 * A RegistrationApiException carries text meant for the viewer; other errors, such as a lost
 * connection, give the caller's fallback.
 */
function sentence(error: unknown, fallback: string): string {
  return error instanceof RegistrationApiException ? error.error : fallback;
}

function without(list: readonly ExploreMoment[], id: number): ExploreMoment[] {
  return list.filter((moment) => moment.id !== id);
}

/** The moment of pager page `index`: wrapped round once paging has ended. */
export function exploreMomentAt(
  moments: readonly ExploreMoment[],
  ended: boolean,
  index: number,
): ExploreMoment | null {
  const count = moments.length;
  // The empty check also protects the modulo below, which has no result for a count of 0. With 3
  // moments, index 3 gives null while paging is open and the first moment once it has ended.
  if (count === 0 || index < 0 || (!ended && index >= count)) return null;
  return moments[index % count] ?? null;
}

/** Whether the Follow button is offered: not on the own moment, only for a valid Kivo ID. */
export function canFollowAuthor(moment: ExploreMoment): boolean {
  return !moment.own && isKivoId(moment.kivoId);
}

/**
 * Opening adds the task listeners and starts the first load; closing undoes both. Work resumed
 * after an await checks shown before it changes the snapshot, and the feed requests also check the
 * generation. Actions get the moment as it was when tapped and write back by id, so they change
 * the list's current copy and leave other changes alone.
 */
export class _ExplorePageState extends PageState<ExploreSnapshot> {
  /** The pager's position; jumps to page 0 on a tab switch and a published upload. */
  readonly strip: PageStrip;
  private _api: ExploreMomentApi | null = null;
  /**
   * Kivo IDs with a follow request under way. Keyed by author rather than moment, because a follow
   * changes all of the author's moments in the list.
   */
  private readonly _followBusy = new Set<string>();
  /**
   * Raised by each first load. A request remembers the number it started with, and its answer is
   * dropped if the number has moved on. Next pages read it without raising it.
   */
  private _generation = 0;
  /**
   * Set while a next page is being asked. An outdated answer must leave it alone, as it may
   * already belong to a newer request.
   */
  private _loadingMore = false;
  /**
   * Functions that undo what opening set up; closed runs them.
   */
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _context: KivoContext,
    private readonly _id: number | undefined,
    private readonly _services: ExploreServices,
  ) {
    // loading starts as true so the page shows its loading text, and not the empty-feed text,
    // before the first answer.
    super({
      moments: [],
      tab: 0,
      page: 0,
      loading: true,
      ended: false,
      error: null,
      pinned: null,
    });
    this.strip = new PageStrip(_services.frames ?? animationFrames);
  }

  private get api(): ExploreMomentApi {
    this._api ??= this._services.momentApi();
    return this._api;
  }

  /** The moment id the page was opened for, when above 0. */
  private get _focusId(): number | null {
    return this._id !== undefined && this._id > 0 ? this._id : null;
  }

  protected override opened(): void {
    // Picks up an upload that finished while no feed was open. Its moment is shown at once, with
    // loading off, while the feed request is still running.
    const published = this._services.uploads.takePublished();
    if (published !== null)
      this.update({ pinned: published, moments: [published], loading: false });
    this._stops.push(this._services.uploads.addListener(() => this._onUpload()));
    this._stops.push(this._services.downloads.addListener(() => this._onDownload()));
    const notice = this._services.downloads.takeNotice();
    if (notice !== null) {
      // The notice has already been taken from the task but is shown on the next frame. The cancel
      // function joins _stops, so a page closed before that frame shows nothing.
      const cancel = (this._services.frames ?? animationFrames)(() => {
        if (this.shown) this._snack(notice);
      });
      this._stops.push(cancel);
    }
    void this._load();
  }

  protected override closed(): void {
    // splice empties the list as it hands the entries over, so a stop function cannot run twice.
    for (const stop of this._stops.splice(0)) stop();
    this.strip.dispose();
  }

  // ---- loading ----

  private async _load(): Promise<void> {
    const generation = ++this._generation;
    // Read before the awaits, because the viewer may switch tabs while the requests run.
    const { tab } = this.snapshot;
    let list: readonly ExploreMoment[] = [];
    let failure: string | null = null;
    // The feed and the linked moment fail separately. If the feed fails, list stays empty and the
    // linked moment is still fetched; if that succeeds, it is shown and no error appears. If only
    // the linked moment fails, the feed's list is kept. When both fail, the first failure is the
    // one reported.
    try {
      list = await this.api.feed(tab === 1, null);
    } catch (error) {
      failure = sentence(error, 'Momen belum bisa dimuat.');
    }
    try {
      list = await this._focus(list, tab);
    } catch (error) {
      failure ??= sentence(error, 'Momen belum bisa dimuat.');
    }
    if (!this.shown || generation !== this._generation) return;
    const { moments, pinned } = this._withPin(list, tab);
    // A feed failure takes precedence over this sentence, which applies only when an empty feed
    // was opened for a linked moment.
    const missing = this._focusId !== null && tab === 0 ? 'Momen tidak ditemukan.' : null;
    this._loadingMore = false;
    // ended stays false even for a short first page. With 3 moments the check below asks for more
    // at once; with 5 it waits until page 2 (5 - 3), and that answer decides whether paging ends.
    this.update({
      loading: false,
      ended: false,
      moments,
      pinned,
      error: moments.length > 0 ? null : (failure ?? missing),
    });
    this._countView(this.snapshot.page);
    this._keepFeedGoing(this.snapshot.page);
  }

  /** The linked moment first: from the list, or fetched when the list lacks it. */
  private async _focus(
    list: readonly ExploreMoment[],
    tab: number,
  ): Promise<readonly ExploreMoment[]> {
    const id = this._focusId;
    // Runs again on each later load of "Untuk Kamu", so the linked moment is back on top after a
    // tab switch.
    if (id === null || tab !== 0) return list;
    // With id 3, the list 1 to 5 becomes 3, 1, 2, 4, 5. openMoment gives null for an unknown
    // moment, and the list then stays as it is.
    const found = list.find((moment) => moment.id === id) ?? (await this.api.openMoment(id));
    return found === null ? list : [found, ...without(list, id)];
  }

  /** The pinned moment first on "Untuk Kamu"; dropped once the list brings it itself. */
  private _withPin(
    list: readonly ExploreMoment[],
    tab: number,
    pinned: ExploreMoment | null = this.snapshot.pinned,
  ): { moments: readonly ExploreMoment[]; pinned: ExploreMoment | null } {
    // On "Mengikuti" the pin is handed back untouched without joining the list, so it is still
    // there when the viewer returns.
    if (pinned === null || tab !== 0) return { moments: list, pinned };
    // The feed's own copy stays at its place in the list, and the pin is cleared so that the
    // moment does not appear twice.
    if (list.some((moment) => moment.id === pinned.id)) return { moments: list, pinned: null };
    return { moments: [pinned, ...without(list, pinned.id)], pinned };
  }

  private _canLoadMore(): boolean {
    const { ended, loading, moments } = this.snapshot;
    // A first load under way also blocks the next page, and without moments there is no last id to
    // continue from.
    return !ended && !this._loadingMore && !loading && moments.length > 0;
  }

  private _keepFeedGoing(index: number): void {
    if (!this._canLoadMore()) return;
    // With 40 moments this holds from page 37. With fewer than three the limit is negative, so
    // page 0 already asks.
    if (index >= this.snapshot.moments.length - PAGES_BEFORE_END) void this._loadMore();
  }

  private async _loadMore(): Promise<void> {
    if (!this._canLoadMore()) return;
    const generation = this._generation;
    const { moments, tab } = this.snapshot;
    // The feed continues after the last moment in the list, whose id serves as the cursor.
    const before = moments[moments.length - 1]?.id ?? null;
    // Set before the await, so that further settles in the meantime do not ask for the same page
    // again.
    this._loadingMore = true;
    let answer: readonly ExploreMoment[];
    try {
      answer = await this.api.feed(tab === 1, before);
    } catch {
      // A failed next page ends paging without a message, as the moments on screen remain usable
      // and now wrap round. Switching tabs loads afresh and opens paging again.
      if (!this.shown || generation !== this._generation) return;
      this._loadingMore = false;
      this.update({ ended: true });
      return;
    }
    if (!this.shown || generation !== this._generation) return;
    this._loadingMore = false;
    // Reads the snapshot again after the await, because a like, follow or delete may have replaced
    // the list. Adding each kept id to the set also removes repeats within the answer: 139, 140,
    // 140, 141 after a list ending in 139 keeps 140 and 141.
    const seen = new Set(this.snapshot.moments.map((moment) => moment.id));
    const kept = answer.filter((moment) => {
      if (seen.has(moment.id)) return false;
      seen.add(moment.id);
      return true;
    });
    // Without new ids the cursor would not move and the same page would be asked again, so paging
    // ends. Otherwise the length of the whole answer decides, not what was kept: 40 answered with
    // one known id adds 39 and paging goes on.
    if (kept.length === 0) this.update({ ended: true });
    else
      this.update({
        moments: [...this.snapshot.moments, ...kept],
        ended: answer.length < FEED_PAGE,
      });
  }

  // ---- the pager ----

  /** The moment of page `index`, or null for an empty page. */
  at(index: number): ExploreMoment | null {
    return exploreMomentAt(this.snapshot.moments, this.snapshot.ended, index);
  }

  /** The pager came to rest on page `index`. */
  readonly settle = (index: number): void => {
    this.update({ page: index });
    this._countView(index);
    this._keepFeedGoing(index);
  };

  private _countView(index: number): void {
    const moment = this.at(index);
    // Sent on each settle, including a return to the same moment. A failure is swallowed, since a
    // lost view count should not disturb the viewer.
    if (moment !== null) void this.api.recordView(moment.id).catch(() => undefined);
  }

  readonly selectTab = (tab: number): void => {
    if (tab === this.snapshot.tab) return;
    // An open next-page request will be dropped as outdated and will not clear the flag itself;
    // left set, it would block paging until the new load ends.
    this._loadingMore = false;
    // Emptying the list here keeps the old tab's moments from showing under the new tab. The
    // snapshot's page and the strip's position are reset together so that they agree.
    this.update({ tab, page: 0, loading: true, ended: false, error: null, moments: [] });
    this.strip.jumpToPage(0);
    void this._load();
  };

  // ---- moment actions ----

  /** Lays `change` over the list's current copies of moment `id`. */
  private _patch(id: number, change: MomentChange): void {
    this.update({
      moments: this.snapshot.moments.map((moment) =>
        moment.id === id ? moment.copyWith(change) : moment,
      ),
    });
  }

  readonly toggleLike = async (moment: ExploreMoment): Promise<void> => {
    // Shows the result before the server answers. There is no busy guard: each tap is sent, and
    // each answer is applied as it arrives.
    const want = !moment.liked;
    // From 10 a like shows 11; an unlike at 0 stays at 0 instead of showing -1.
    const likeCount = want ? moment.likeCount + 1 : Math.max(0, moment.likeCount - 1);
    this._patch(moment.id, { liked: want, likeCount });
    try {
      const answer = await this.api.like(moment.id, want);
      if (!this.shown) return;
      this._patch(moment.id, { liked: answer.liked, likeCount: answer.likeCount });
    } catch (error) {
      if (!this.shown) return;
      // Returns to the values of the copy that was tapped, touching only the like fields, so a
      // follow or caption changed meanwhile is kept.
      this._patch(moment.id, { liked: moment.liked, likeCount: moment.likeCount });
      this._snack(sentence(error, 'Suka belum tersimpan.'));
    }
  };

  readonly toggleFollow = async (moment: ExploreMoment): Promise<void> => {
    const { kivoId } = moment;
    if (!canFollowAuthor(moment) || this._followBusy.has(kivoId)) return;
    const was = moment.followed;
    // Marked before the request starts, so a second tap on another moment by the same author is
    // ignored until this one is answered.
    this._followBusy.add(kivoId);
    this._markFollowed(kivoId, !was);
    try {
      const profile = await this._services.profiles.setFollow(!was, kivoId);
      // The server's answer has the last word, even if it differs from what was shown at once.
      if (this.shown) this._markFollowed(kivoId, profile.followed);
    } catch (error) {
      if (this.shown) {
        this._markFollowed(kivoId, was);
        this._snack(sentence(error, 'Follow belum tersimpan.'));
      }
    } finally {
      // Also reached after a failure; otherwise the author could not be followed or unfollowed
      // again from this page.
      this._followBusy.delete(kivoId);
    }
  };

  private _markFollowed(kivoId: string, followed: boolean): void {
    const mark = (moment: ExploreMoment) =>
      moment.kivoId === kivoId ? moment.copyWith({ followed }) : moment;
    // The pin keeps its own copy outside the list and is put back on later loads, so it has to
    // carry the new follow state too.
    const { pinned } = this.snapshot;
    this.update({
      moments: this.snapshot.moments.map(mark),
      pinned: pinned === null ? null : mark(pinned),
    });
  }

  readonly openProfile = (moment: ExploreMoment): void => {
    if (!isKivoId(moment.kivoId)) return;
    const { kivoId, nickname, photoUrl } = moment;
    void this._context.navigator.push(
      new PageRoute({
        build: () => kivoPage('visitorProfile', { kivoId, nickname, photoUrl, level: 1 }),
      }),
    );
  };

  readonly openComments = (moment: ExploreMoment): void => {
    const { id } = moment;
    // Updates the moment's count and passes the number on, so the handlers below can return it to
    // the sheet in one expression. The sheet may answer after the page has closed, hence the
    // check.
    const store = (count: number) => {
      if (this.shown) this._setCommentCount(moment, count);
      return count;
    };
    void showCommentSheet(this._context, {
      ownsMoment: moment.own,
      onLoad: () => this.api.comments(id),
      onAdd: async (body, parentId, mentions) => {
        // The client takes mentions before parentId, the reverse of the sheet's callback. The
        // answer holds both the new comment, which goes to the sheet, and the total, which goes to
        // the feed.
        const answer = await this.api.addComment(id, body, mentions, parentId);
        store(answer.commentCount);
        return answer.comment;
      },
      onEdit: async (comment, body, mentions) =>
        store(await this.api.editComment(comment.id, body, mentions)),
      onDelete: async (comment) => store(await this.api.deleteComment(comment.id)),
      onHide: async (comment, hidden) => store(await this.api.hideComment(comment.id, hidden)),
      onCount: (count) => void store(count),
      searchPeople: this._services.searchPeople,
    });
  };

  private _setCommentCount(moment: ExploreMoment, commentCount: number): void {
    this._patch(moment.id, { commentCount });
  }

  readonly share = (moment: ExploreMoment): void => {
    void this._services.share(momentShareText(moment), SHARE_MOMENT_TITLE);
  };

  readonly more = async (moment: ExploreMoment): Promise<void> => {
    const pick = await showMomentMenu(this._context, moment.own);
    // undefined means the menu was closed without a choice.
    if (!this.shown || pick === undefined) return;
    switch (pick) {
      case 'download':
        this._download(moment);
        return;
      case 'edit':
        return this._editCaption(moment);
      case 'delete':
        return this._deleteMoment(moment);
      case 'report':
        this._report(moment);
        return;
    }
  };

  private _download(moment: ExploreMoment): void {
    // The snack bar appears only when begin accepts the moment. The outcome comes later through
    // _onDownload.
    if (this._services.downloads.begin(moment))
      this._snack('Video sedang diunduh. Kamu tetap bisa menonton.');
  }

  private _onDownload(): void {
    const notice = this._services.downloads.takeNotice();
    if (notice !== null && this.shown) this._snack(notice);
  }

  private async _editCaption(moment: ExploreMoment): Promise<void> {
    const text = await askMomentCaption(this._context, moment.caption);
    // Only null cancels the edit; other text is sent as typed.
    if (text === null || !this.shown) return;
    try {
      const caption = await this.api.editCaption(moment.id, text);
      if (!this.shown) return;
      // Stores the caption the server returned, not the text that was entered.
      this._patch(moment.id, { caption });
      this._snack('Konten tersimpan.');
    } catch (error) {
      if (this.shown) this._snack(sentence(error, 'Konten belum tersimpan.'));
    }
  }

  private async _deleteMoment(moment: ExploreMoment): Promise<void> {
    const yes = await askToConfirm(this._context, {
      title: 'Hapus konten?',
      content: 'Momen ini akan dihapus dari Jelajah.',
      no: 'Batal',
      yes: 'Hapus',
    });
    if (!yes || !this.shown) return;
    try {
      // Nothing is removed until the server has confirmed, so a failed delete needs no rollback.
      await this.api.deleteMoment(moment.id);
      if (!this.shown) return;
      const { pinned, ended, page } = this.snapshot;
      const moments = without(this.snapshot.moments, moment.id);
      // Deleting the last of 3 moments on page 2 leaves 2 moments, so the page becomes min(2, 1) =
      // 1. Deleting the only moment gives page 0, not -1. Once paging has ended the page can stay,
      // because the index wraps.
      this.update({
        moments,
        pinned: pinned?.id === moment.id ? null : pinned,
        // An open pager ends at its last moment, which the current page must not pass.
        page: ended ? page : Math.min(page, Math.max(0, moments.length - 1)),
      });
      this._snack('Momen dihapus.');
    } catch (error) {
      if (this.shown) this._snack(sentence(error, 'Momen belum terhapus.'));
    }
  }

  private _report(moment: ExploreMoment): void {
    if (!isKivoId(moment.kivoId)) {
      this._snack('Akun ini belum bisa dilaporkan.');
      return;
    }
    const { kivoId, nickname } = moment;
    void this._context.navigator.push(
      new PageRoute({ build: () => kivoPage('reportUser', { kivoId, nickname }) }),
    );
  }

  // ---- the app-wide tasks ----

  private _onUpload(): void {
    // Checked before the moment is taken, so a page that is no longer shown leaves it in the task.
    if (!this.shown) return;
    const published = this._services.uploads.takePublished();
    if (published === null) return;
    // Passes tab 0 and not the shown tab, because _withPin adds the pin only there and the next
    // line switches to it. If the list already holds the moment, it stays in its place and no pin
    // is kept.
    const { moments, pinned } = this._withPin(this.snapshot.moments, 0, published);
    this.update({ tab: 0, error: null, loading: false, moments, pinned, page: 0 });
    // The snapshot alone does not move the pager; the strip has to jump as well for the first
    // moment to be on screen.
    this.strip.jumpToPage(0);
  }

  /** A short message over the bottom navigation. */
  private _snack(text: string): void {
    showPlaceholderSnackBar(this._context, text, SNACK_OVER_NAVIGATION);
  }
}
