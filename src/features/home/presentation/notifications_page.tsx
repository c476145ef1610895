// The notification inbox: the user's notices in the backend's order, marked read one by one as
// they are opened or all at once, each opening where it leads.

import AlternateEmailRoundedIcon from '@mui/icons-material/AlternateEmailRounded';
import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import MailRoundedIcon from '@mui/icons-material/MailRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsOffRoundedIcon from '@mui/icons-material/NotificationsOffRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import ReplyRoundedIcon from '@mui/icons-material/ReplyRounded';
import SensorsRoundedIcon from '@mui/icons-material/SensorsRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { PersonRow } from '../../../core/widgets/person_row';
import { NotificationApi, type NoticeMark } from '../data/notification_api';
import { NOTICES_NOT_LOADED, type AppNotice } from '../domain/app_notice';
import { noticeAge } from '../domain/notice_age';
import { UserText } from '../../../core/widgets/user_text';

/** Takes the user from a notice to where it leads. */
export type NoticeOpener = (context: KivoContext, notice: AppNotice) => Promise<void>;

/**
 * What the page renders from. `loading` outranks `error`, and `error` outranks the rows, so stale
 * items may stay in here while one of the other two is on screen.
 */
interface InboxSnapshot {
  readonly items: readonly AppNotice[];
  /**
   * Kept apart from the rows' own flags: this count decides whether "Tandai dibaca" is shown,
   * while the dot and weight of a row follow its notice.
   */
  readonly unread: number;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Holds the inbox and its requests, so the component only renders `snapshot` and forwards taps.
 * `update` is given just the fields that change.
 */
export class _NotificationsPageState extends PageState<InboxSnapshot> {
  constructor(
    private readonly _api: NotificationApi,
    private readonly _openNotice: (notice: AppNotice) => Promise<void>,
  ) {
    // Starts as loading, so the first frame shows the progress and not the empty inbox.
    super({ items: [], unread: 0, loading: true, error: null });
  }

  protected override opened(): void {
    void this.reload();
  }

  /** Loads the inbox; any failure shows "Notifikasi belum bisa dimuat." in place of the rows. */
  async reload(): Promise<void> {
    // `loading` is not raised here, so a pull keeps the rows visible until the answer comes;
    // `retry` raises it first when the progress should show.
    try {
      const inbox = await this._api.load();
      this.update({ items: inbox.items, unread: inbox.unread, loading: false, error: null });
    } catch {
      // `items` and `unread` are left as they were, but the page shows the error in their place
      // until a load succeeds.
      this.update({ loading: false, error: NOTICES_NOT_LOADED });
    }
  }

  /** "Coba lagi": the progress in place of the failure, then a new load. */
  retry(): Promise<void> {
    this.update({ loading: true, error: null });
    return this.reload();
  }

  /**
   * Marks one notice or all of them read; with a count in the answer the rows lose their unread
   * mark. A failure changes nothing.
   */
  async mark(mark: NoticeMark): Promise<void> {
    // Declared outside the `try`, so that the `catch` covers the request alone and not the state
    // update below.
    let unread: number | null;
    try {
      unread = await this._api.mark(mark);
    } catch {
      return;
    }
    // Without a count the new total is unknown, so neither the rows nor the button change.
    if (unread === null) return;
    // With `all` every row matches; otherwise the id decides. For `{ id: 12 }` answered with 1,
    // notice 12 loses its unread mark, the other rows stay the same objects, and the count becomes
    // 1.
    const marked = (notice: AppNotice) => mark.all === true || notice.id === mark.id;
    // The snapshot is read after the request, so rows that a reload brought in meanwhile are the
    // ones that get updated, not those from before the tap.
    this.update({
      unread,
      items: this.snapshot.items.map((notice) =>
        marked(notice) ? { ...notice, unread: false } : notice,
      ),
    });
  }

  /** A tapped row: an unread inbox notice is marked first; it opens whether or not that worked. */
  async openRow(notice: AppNotice): Promise<void> {
    // Notices without a positive id cannot be named in a mark and go straight to opening. `mark`
    // swallows a failed request, so the line below is still reached.
    if (notice.unread && notice.id > 0) await this.mark({ id: notice.id });
    // The page can be closed while the mark runs. Without this check a late answer would navigate
    // from a page that the user has already left.
    if (this.shown) await this._openNotice(notice);
  }
}

export interface NotificationsPageProps {
  /**
   * May be omitted; the page then creates its own API object.
   */
  readonly api?: NotificationApi;
  readonly openNotice: NoticeOpener;
}

export function NotificationsPage({
  api = new NotificationApi(),
  openNotice,
}: NotificationsPageProps) {
  const context = useKivoContext();
  // The opener is bound to this page's context here, so the state object needs to know only the
  // notice.
  const state = usePageState(
    () => new _NotificationsPageState(api, (notice) => openNotice(context, notice)),
  );
  const { items, unread, loading, error } = state.snapshot;

  let body: ReactNode;
  // The order of the branches is the precedence: progress, then failure, then content.
  if (loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat notifikasi" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <EmptyStateMessage
        icon={<NotificationsOffRoundedIcon />}
        title="Notifikasi belum terbuka"
        message={error}
        actionLabel="Coba lagi"
        onAction={() => void state.retry()}
      />
    );
  } else {
    // The button's row keeps its own height and the list takes the rest; `minHeight: 0` lets that
    // part shrink below its content instead of pushing the column past the page. The button
    // depends on the count alone, not on whether the loaded rows are unread.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {unread > 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5, flex: 'none' }}>
            <Button
              variant="text"
              onClick={() => void state.mark({ all: true })}
              sx={{ fontWeight: 800, color: KIVO_COLORS.primary }}
            >
              Tandai dibaca
            </Button>
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {items.length === 0 ? (
            <EmptyStateMessage
              icon={<NotificationsNoneRoundedIcon />}
              title="Belum ada notifikasi"
              message="Follow, siaran, momen, dan pesan baru akan muncul di sini."
            />
          ) : (
            <PullToRefresh onRefresh={() => state.reload()}>
              <NoticeList
                items={items}
                now={new Date()}
                onOpen={(notice) => void state.openRow(notice)}
              />
            </PullToRefresh>
          )}
        </Box>
      </Box>
    );
  }
  return <KivoSubpage title="Notifikasi" body={body} />;
}

/**
 * Keyed by the notice's `kind`. A kind missing here is still listed, with the plain bell that
 * `NoticeRow` falls back to.
 */
const KIND_ICONS: Readonly<Record<string, ReactNode>> = {
  live: <SensorsRoundedIcon />,
  follow: <PersonAddAlt1RoundedIcon />,
  moment_like: <FavoriteRoundedIcon />,
  moment_comment: <ChatBubbleRoundedIcon />,
  moment_reply: <ReplyRoundedIcon />,
  moment_mention: <AlternateEmailRoundedIcon />,
  message: <MailRoundedIcon />,
};

/**
 * Shared by the rows and the divider, so the line starts where the text does: 16 + 44 + 12 = 72 px
 * from the left. Changing one of them moves both.
 */
const ICON_DISC = 44;
const ROW_PADDING_X = 16;
const ICON_GAP = 12;

/**
 * One `now` serves the whole list, so the ages are measured from the same instant. The index is
 * part of the key because ids may repeat, as with several notices of id 0, and React needs
 * distinct keys among siblings.
 */
function NoticeList({
  items,
  now,
  onOpen,
}: {
  readonly items: readonly AppNotice[];
  readonly now: Date;
  readonly onOpen: (notice: AppNotice) => void;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: '#FFFFFF' }}>
      {items.map((notice, index) => (
        <Box
          component="li"
          key={`${notice.id}-${index}`}
          sx={{
            position: 'relative',
            // A thin divider above every row but the first, starting after the icons.
            '& + &::before': {
              content: '""',
              position: 'absolute',
              top: 0,
              right: 0,
              left: ROW_PADDING_X + ICON_DISC + ICON_GAP,
              height: '1px',
              bgcolor: 'rgba(36, 27, 51, 0.08)',
            },
          }}
        >
          <NoticeRow
            notice={notice}
            age={noticeAge(notice.createdAt, now)}
            onOpen={() => onOpen(notice)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * `unread` shows in three places that must agree: the data attribute, the heavier text and the
 * labelled dot. An empty `age` drops the detail line rather than leaving a blank one.
 */
function NoticeRow({
  notice,
  age,
  onOpen,
}: {
  readonly notice: AppNotice;
  readonly age: string;
  readonly onOpen: () => void;
}) {
  // Gap and side padding are given as px strings because `sx` multiplies bare numbers by the
  // theme's spacing; at the default of 8 px, 16 would become 128 px.
  return (
    <PersonRow
      data={{ 'notice-unread': notice.unread ? 'true' : 'false' }}
      onTap={onOpen}
      sx={{
        display: 'flex',
        gap: `${ICON_GAP}px`,
        font: 'inherit',
        py: 1.5,
        px: `${ROW_PADDING_X}px`,
      }}
      avatar={
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: ICON_DISC,
            height: ICON_DISC,
            borderRadius: '50%',
            bgcolor: '#FFE4F3',
            color: KIVO_COLORS.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 24 },
          }}
        >
          {KIND_ICONS[notice.kind] ?? <NotificationsNoneRoundedIcon />}
        </Box>
      }
      name={<UserText text={notice.body} fallback="" />}
      nameLines={3}
      nameSx={{
        fontSize: 14,
        lineHeight: 1.35,
        color: KIVO_COLORS.ink,
        fontWeight: notice.unread ? 800 : 600,
        overflowWrap: 'anywhere',
      }}
      detail={age === '' ? undefined : age}
      detailSx={{ mt: '4px', fontSize: 12, color: KIVO_COLORS.mutedInk }}
      trailing={
        notice.unread ? (
          <Box
            aria-label="Belum dibaca"
            sx={{ flex: 'none', width: 8, height: 8, borderRadius: '50%', bgcolor: '#FF3B5C' }}
          />
        ) : null
      }
    />
  );
}
