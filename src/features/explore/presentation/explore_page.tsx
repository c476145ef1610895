// The explore section "Jelajah": the full-screen feed of moments on a vertical pager, the upload
// banner and the tabs along the top, the bottom navigation along the bottom.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, IconButton, LinearProgress, Typography } from '@mui/material';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { useNotifier } from '../../../core/platform/use_notifier';
import { KivoSectionScaffold } from '../../../core/widgets/kivo_section_scaffold';
import { usePageState } from '../../../core/widgets/page_state';
import { VerticalPager } from '../../../core/widgets/vertical_pager';
import { searchPeople } from '../../home/public';
import { overBottomInset, PublicProfileApi, sharePlainText } from '../../live/public';
import { MomentApi } from '../data/moment_api';
import { momentDownloadTask } from '../data/moment_download';
import { momentUploadTask, type MomentUploadTask } from '../data/moment_upload_task';
import { ExploreTopTabs } from './explore_top_tabs';
import { _ExplorePageState, canFollowAuthor, type ExploreServices } from './explore_page_state';
import { ShortVideoPage } from './short_video_page';

const PAGE_BACKGROUND = '#140A22';
const BANNER_BACKGROUND = 'rgba(27, 20, 40, 0.95)';
const PROGRESS_COLOR = '#FF4FB8';
/** The overlays' distance above the bottom safe area: clear of the bottom navigation. */
const OVERLAY_BOTTOM = 118;

/**
 * Leaving out momentId, or passing 0 or a negative number, opens the plain feed, because the state
 * accepts only ids above 0 as a linked moment.
 */
export interface ExplorePageProps {
  /** A moment to show first on "Untuk Kamu" (a positive id). */
  readonly momentId?: number;
  /** The page's collaborators; the app's own by default. */
  readonly services?: ExploreServices;
}

/** The app's own collaborators of the feed. */
export function appExploreServices(): ExploreServices {
  // The upload and download tasks are shared module values, so their work carries on when a page
  // closes and the next page can pick up the result. No frames are given, which makes the state
  // use animationFrames.
  return {
    // A factory, so the client is created when the state first needs it and not while the services
    // are put together.
    momentApi: () => new MomentApi(),
    profiles: new PublicProfileApi(),
    uploads: momentUploadTask,
    downloads: momentDownloadTask,
    share: sharePlainText,
    searchPeople: (query) => searchPeople(query),
  };
}

/** The message of the feed area: one centred sentence on the page's background. */
function FeedMessage({ message }: { readonly message: string }) {
  // Fills the whole feed area, since it takes the pager's place while there are no moments.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        px: 4,
        bgcolor: PAGE_BACKGROUND,
      }}
    >
      <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}

/** The app-wide upload's stage and percent, or its failure with a close button. */
function UploadBanner({ uploads }: { readonly uploads: MomentUploadTask }) {
  // The notifier hook renders the banner again when the task notifies; percent is read straight
  // from the task during that render.
  const { busy, error, stage } = useNotifier(uploads);
  if (!busy && error === null) return null;
  // A running upload wins over an error still held by the task: with both set, the banner shows
  // the stage and percent and offers no close button.
  const failed = error !== null && !busy;
  return (
    <Box
      role="status"
      aria-label="Unggahan momen"
      sx={{ bgcolor: BANNER_BACKGROUND, pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 44 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600, flex: 1 }}>
          {failed ? error : `${stage} ${uploads.percent}%`}
        </Typography>
        {failed ? (
          <IconButton
            aria-label="Tutup"
            title="Tutup"
            onClick={() => uploads.dismiss()}
            sx={{ color: '#FFFFFF' }}
          >
            <CloseRoundedIcon />
          </IconButton>
        ) : null}
      </Box>
      {busy ? (
        <LinearProgress
          variant="determinate"
          value={uploads.percent}
          sx={{
            height: 4,
            bgcolor: 'rgba(255, 255, 255, 0.12)',
            '& .MuiLinearProgress-bar': { bgcolor: PROGRESS_COLOR },
          }}
        />
      ) : null}
    </Box>
  );
}

function Feed({ state }: { readonly state: _ExplorePageState }) {
  const { moments, loading, error, tab, ended, page } = state.snapshot;
  // Loading is tested first, then the error, then the tab's own empty text. An error with moments
  // on screen is not shown here, and a pinned upload keeps the pager up while the feed is still
  // loading.
  if (moments.length === 0) {
    const message = loading
      ? 'Memuat momen...'
      : (error ??
        (tab === 1 ? 'Belum ada video dari kreator yang kamu ikuti.' : 'Belum ada video.'));
    return <FeedMessage message={message} />;
  }
  // The key changes with the tab, so React builds a new pager instead of reusing the pages of the
  // other tab. A null pageCount leaves the pager without an end once paging has ended; state.at
  // then wraps the index, so with 3 moments page 7 shows the second one (7 % 3 = 1).
  return (
    <VerticalPager
      key={`explore-feed-${tab}`}
      label="Momen"
      strip={state.strip}
      pageCount={ended ? null : moments.length}
      onSettle={state.settle}
      renderPage={(index) => {
        const moment = state.at(index);
        if (moment === null) return null;
        // active compares the unwrapped index with the current page. After wrapping, the same
        // moment can sit on two pages, and comparing ids would make both active. onFollow is left
        // out when the author cannot be followed, which removes the button.
        return (
          <ShortVideoPage
            moment={moment}
            active={index === page}
            bottomInset={overBottomInset(OVERLAY_BOTTOM)}
            onProfile={() => state.openProfile(moment)}
            {...(canFollowAuthor(moment)
              ? { onFollow: () => void state.toggleFollow(moment) }
              : {})}
            onLike={() => void state.toggleLike(moment)}
            onComment={() => state.openComments(moment)}
            onShare={() => state.share(moment)}
            onMore={() => void state.more(moment)}
          />
        );
      }}
    />
  );
}

/** The explore section: the moments feed. */
export function ExplorePage({ momentId, services }: ExplorePageProps) {
  const context = useKivoContext();
  const state = usePageState(
    () => new _ExplorePageState(context, momentId, services ?? appExploreServices()),
  );
  // Must be the same task that the state listens to; otherwise the banner would follow one upload
  // and the pin another. The fallback matches the one in appExploreServices.
  const uploads = services?.uploads ?? momentUploadTask;
  const { busy, error } = useNotifier(uploads);
  // Repeats the condition under which UploadBanner draws itself. The banner pads the top safe area
  // when shown, so the tabs do it only when it is hidden; if the two conditions differed, the
  // inset would be applied twice or not at all.
  const bannerShown = busy || error !== null;
  // The banner and tabs come after the feed in the same positioned box, so they are painted over
  // the video.
  return (
    <KivoSectionScaffold
      section="jelajah"
      body={
        <Box
          data-testid="explore-page"
          sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND, overflow: 'hidden' }}
        >
          <Feed state={state} />
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <UploadBanner uploads={uploads} />
            <ExploreTopTabs
              tab={state.snapshot.tab}
              onSelect={state.selectTab}
              safeTop={!bannerShown}
            />
          </Box>
        </Box>
      }
    />
  );
}
