// The inbox: the conversations with their unread counts, a search over them and the way into a
// chat. The "/messages" section of the bottom navigation, or a plain page pushed from a live room.
// Every successful load sets the app-wide unread total.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { Box, Button, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { useNotifierValue } from '../../../core/platform/use_notifier';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { RegistrationApiException } from '../../auth/public';
import { KivoSectionScaffold } from '../../../core/widgets/kivo_section_scaffold';
import { DirectMessageApi } from '../data/direct_message_api';
import { MessageBadge } from '../data/message_badge';
import type { DirectThread } from '../domain/direct_message';
import { ConversationTile } from './conversation_tile';

/**
 * Compared for exact equality with the text of a failed load. If the wording differed by one
 * character, the page would show that text itself instead of `SIGN_IN_FIRST`.
 */
const SIGNED_OUT = 'Sesi login tidak ditemukan.';
const SIGN_IN_FIRST = 'Masuk dulu untuk membuka kotak pesan.';
const NOT_LOADED = 'Kotak pesan belum bisa dimuat.';
/** Below the last row: the bottom inset and this, on the pushed page and on the section page. */
const PUSHED_BOTTOM_SPACE = 24;
const SECTION_BOTTOM_SPACE = 118;
/** The gap above an empty or failed state, as a share of the screen's height. */
const EMPTY_GAP = '18vh';
/**
 * Pixels left free at the start of the line between two rows. The line belongs to the lower row of
 * a pair, so the first row has none.
 */
const DIVIDER_INDENT = 78;

export interface MessagesPageProps {
  /** Opened from a live room: a plain page with a back button instead of the section frame. */
  readonly fromLiveRoom: boolean;
  /**
   * Both default to the shared instances; passing others lets a caller run the page on its own
   * client and its own badge.
   */
  readonly api?: DirectMessageApi;
  readonly badge?: MessageBadge;
}

/**
 * The three fields are read together: `loading` and `error` decide what is drawn only while
 * `threads` is empty. Once rows are held, a reload or a failure that keeps them leaves them on
 * screen.
 */
interface InboxSnapshot {
  readonly threads: readonly DirectThread[];
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Holds the inbox snapshot and the search text, while the component derives the filtered rows from
 * them at each render. Loads come from four places: opening the page, the retry button, a pull and
 * a chat that closes. All of them go through `_load`.
 */
export class _MessagesPageState extends PageState<InboxSnapshot> {
  readonly search = new TextFieldController();

  constructor(
    private readonly _context: KivoContext,
    private readonly _api: DirectMessageApi,
    private readonly _badge: MessageBadge,
  ) {
    // `loading` starts as true so that the first render shows the spinner; with false it would
    // claim that there are no conversations before the request had even started.
    super({ threads: [], loading: true, error: null });
  }

  protected override opened(): void {
    void this._load();
  }

  protected override closed(): void {
    // The controller is created by this state, so its lifetime ends here with the page.
    this.search.dispose();
  }

  /** Reads the threads; a quiet load (a pull, a chat closing) keeps what is shown meanwhile. */
  async _load(quiet = false): Promise<void> {
    // The threads are left in place even on a loud load, so the spinner appears only when there
    // are no rows to show.
    if (!quiet) this.update({ loading: true, error: null });
    let threads: DirectThread[];
    try {
      threads = await this._api.threads();
    } catch (error) {
      // The two kinds of failure treat the rows differently. A `RegistrationApiException` empties
      // the list, even on a quiet load, so its message takes the place of the rows. Any other
      // error, such as a lost connection, keeps the threads, and its text is visible only if there
      // were none.
      if (error instanceof RegistrationApiException) {
        this.update({
          loading: false,
          threads: [],
          error: error.error === SIGNED_OUT ? SIGN_IN_FIRST : error.error,
        });
      } else {
        this.update({ loading: false, error: NOT_LOADED });
      }
      // Leaving here skips the badge, so after a failed load the app-wide total keeps its last
      // known value.
      return;
    }
    // The page may have closed during the request; a reply that comes too late then changes
    // neither the snapshot nor the badge.
    if (!this.shown) return;
    this.update({ threads, loading: false, error: null });
    // Counts the threads just received, regardless of any search, so typing in the field never
    // alters the app-wide total.
    this._badge.apply(unreadTotal(threads));
  }

  /** Opens the chat of a row and reads the threads again when it closes. */
  async openChat(thread: DirectThread): Promise<void> {
    const { kivoId, nickname, photoUrl } = thread;
    // The push resolves when the chat is closed, which is why the load below comes after the visit
    // and can pick up counts that changed during it. Being quiet, it keeps the rows in view
    // meanwhile.
    await this._context.navigator.push({
      build: () => kivoPage('chat', { kivoId, nickname, photoUrl }),
    });
    await this._load(true);
  }

  /** The list under the search field: spinner, failure, rows or the empty state. */
  _body(visible: readonly DirectThread[], query: string, bottomSpace: string): ReactNode {
    // The order of the cases matters. Spinner and failure test the full `threads`, not `visible`,
    // so a search without a match is never taken for a failed load. With two threads held and the
    // query "zzz", both tests fail, `visible` is empty, and the last case is reached.
    const { threads, loading, error } = this.snapshot;
    // Returns the promise of the load, so the pull gesture can tell when the refresh has ended.
    const pull = () => this._load(true);
    if (loading && threads.length === 0) {
      return (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="Memuat pesan" sx={{ color: KIVO_COLORS.primary }} />
        </Box>
      );
    }
    // The list can still be pulled in this state: a pull loads quietly and leaves the message
    // standing, while the button loads loudly and swaps it for the spinner.
    if (error !== null && threads.length === 0) {
      return (
        <PullToRefresh onRefresh={pull}>
          <Box sx={{ pt: EMPTY_GAP }}>
            <EmptyStateMessage
              icon={<ChatBubbleRoundedIcon />}
              title="Pesan belum terbuka"
              message={error}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              <Button
                variant="text"
                onClick={() => void this._load()}
                sx={{ fontWeight: 800, color: KIVO_COLORS.primary }}
              >
                Coba lagi
              </Button>
            </Box>
          </Box>
        </PullToRefresh>
      );
    }
    // Rows are keyed by `kivoId`, so each thread must have its own; a duplicate would confuse
    // React when the list is reordered or filtered.
    if (visible.length > 0) {
      return (
        <PullToRefresh onRefresh={pull} testId="inbox-list">
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: bottomSpace }}>
            {visible.map((thread) => (
              <Box
                component="li"
                key={thread.kivoId}
                sx={{
                  position: 'relative',
                  '& + &::before': {
                    content: '""',
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    left: DIVIDER_INDENT,
                    height: '1px',
                    bgcolor: 'rgba(36, 27, 51, 0.08)',
                    zIndex: 1,
                  },
                }}
              >
                <ConversationTile thread={thread} onTap={() => void this.openChat(thread)} />
              </Box>
            ))}
          </Box>
        </PullToRefresh>
      );
    }
    // Reached with no threads at all or with none that match. Only the query tells the two
    // messages apart, so an empty inbox with text in the search field also reports that nothing
    // matches.
    return (
      <PullToRefresh onRefresh={pull}>
        <Box sx={{ pt: EMPTY_GAP }}>
          <EmptyStateMessage
            icon={<ChatBubbleRoundedIcon />}
            title="Tidak ada pesan"
            message={
              query !== ''
                ? 'Tidak ada percakapan yang cocok.'
                : 'Belum ada percakapan. Buka profil orang lewat pencarian, lalu ketuk Pesan.'
            }
          />
        </Box>
      </PullToRefresh>
    );
  }
}

/**
 * Adds the uncapped counts, so 3, 7, 12 and 0 give 22 although the third row shows "9+". An empty
 * list gives 0, which hides the total in the header.
 */
function unreadTotal(threads: readonly DirectThread[]): number {
  return threads.reduce((sum, thread) => sum + thread.unread, 0);
}

/** The threads whose nickname or preview holds the trimmed, lower-cased query. */
function visibleThreads(threads: readonly DirectThread[], query: string): readonly DirectThread[] {
  // Hands back the same array when there is nothing to filter by. The query has to arrive trimmed
  // and lower-cased, since only the thread's side is lowered below.
  if (query === '') return threads;
  return threads.filter(
    (thread) =>
      thread.nickname.toLowerCase().includes(query) || thread.preview.toLowerCase().includes(query),
  );
}

/** The direct-message inbox. */
export function MessagesPage({
  fromLiveRoom,
  api = DirectMessageApi.instance,
  badge = MessageBadge.instance,
}: MessagesPageProps) {
  const context = useKivoContext();
  const state = usePageState(() => new _MessagesPageState(context, api, badge));
  // The raw text goes back into the input, and only the derived `query` is normalised. Feeding the
  // normalised form to the field would swallow a space typed between two words.
  const search = useNotifierValue(state.search);
  const query = search.trim().toLowerCase();
  const { threads } = state.snapshot;
  // Summed over all threads rather than the visible ones, so the header stays the same while a
  // search narrows the list.
  const total = unreadTotal(threads);
  // Gives, for example, the device inset plus 24px on the pushed page and plus 118px in the
  // section frame, where the bottom navigation is shown. It is applied as padding inside the
  // scrolling list, so the last row can be scrolled clear of the edge.
  const bottomSpace = `calc(env(safe-area-inset-bottom, 0px) + ${fromLiveRoom ? PUSHED_BOTTOM_SPACE : SECTION_BOTTOM_SPACE}px)`;

  const page = (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KIVO_COLORS.pageBackground,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        {fromLiveRoom ? (
          <IconButton
            edge="start"
            aria-label="Kembali"
            title="Kembali"
            onClick={() => {
              // Without a page below this one, a press does nothing.
              if (context.navigator.canPop) context.navigator.pop();
            }}
            sx={{ color: KIVO_COLORS.ink }}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
        ) : null}
        <Typography
          component="h1"
          sx={{ fontSize: 26, fontWeight: 900, color: KIVO_COLORS.ink, flex: 1 }}
        >
          Pesan
        </Typography>
        {total > 0 ? (
          <Box
            data-testid="unread-total"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: '#FFE4F3',
              color: KIVO_COLORS.primary,
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            {`${total} belum dibaca`}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 44,
            borderRadius: 999,
            bgcolor: '#FFFFFF',
            color: KIVO_COLORS.mutedInk,
          }}
        >
          <SearchRoundedIcon />
          <InputBase
            value={search}
            onChange={(event) => state.search.setText(event.target.value)}
            placeholder="Cari percakapan"
            inputProps={{ 'aria-label': 'Cari percakapan', dir: 'auto' }}
            sx={{ flex: 1, fontSize: 15, color: KIVO_COLORS.ink }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state._body(visibleThreads(threads, query), query, bottomSpace)}
      </Box>
    </Box>
  );
  // The same content serves both entries. The frame with the bottom navigation is added only for
  // the section, and the back button only for the pushed page, so exactly one of the two is
  // present.
  return fromLiveRoom ? page : <KivoSectionScaffold section="pesan" body={page} />;
}
