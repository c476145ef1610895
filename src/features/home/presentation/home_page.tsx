// The signed-in landing page: the feed with the header block, the joining cover, and the
// bottom navigation below the feed.

import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { openKivoSection } from '../../../core/navigation/kivo_sections';
import { useRouteAware } from '../../../core/navigation/navigation_hooks';
import { openKivo } from '../../../core/navigation/pages';
import { useNotifier, useNotifierValue } from '../../../core/platform/use_notifier';
import { passOnError } from '../../../core/platform/async';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { HomeBottomNavigation } from './home_bottom_navigation';
import { HomeFeed, type HomeFeedHandle } from './home_feed';
import { _HomeTop } from './home_header';
import { JoiningCover } from './home_joining_cover';
import { appHomeServices, HomePageState, type HomePageServices } from './home_page_state';
import { NotificationsPage } from './lazy_notifications_page';
import { openAppNotice } from './open_app_notice';

/**
 * A function, so the platform and the viewer room controller are looked up when a page mounts
 * without given services, not when this module is imported.
 */
const APP_SERVICES = () => appHomeServices(() => <NotificationsPage openNotice={openAppNotice} />);

export interface HomePageProps {
  /** The app's services when not given. */
  readonly services?: HomePageServices;
}

/**
 * Connects one HomePageState to the views: notifier changes redraw the page, and taps go back to
 * the state as method calls. The selected tab and the feed handle stay here because the state does
 * not use them.
 */
export function HomePage({ services }: HomePageProps) {
  const context = useKivoContext();
  // The initialiser runs on the first render only, so the state lives as long as the mounted page
  // and later changes to services have no effect.
  const [state] = useState(() => new HomePageState(context, services ?? APP_SERVICES()));
  const feed = useRef<HomeFeedHandle>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const search = useNotifier(state.search);
  const unread = useNotifierValue(state.unread);
  // The result is dropped on purpose: the subscription redraws the page, and state.join.joining is
  // then read afresh to show or remove the cover.
  useNotifier(state.join);

  // Disposing closes the state for good, since nothing sets its open flag back to true.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useRouteAware({ onCovered: () => state._onCovered(), onUncovered: () => state._onUncovered() });

  const top = (
    <_HomeTop
      unread={unread}
      searchText={search.text}
      hits={search.hits}
      searchMessage={search.message}
      tabIndex={tabIndex}
      onTabChosen={setTabIndex}
      onOpenRankings={() => state._openRankings()}
      onOpenNotifications={() => void state._openNotifications()}
      onSearchChanged={(text) => state.search._onSearchChanged(text)}
      onHitChosen={(hit) => state._openPerson(hit)}
    />
  );
  // The relative order matters: the feed takes the remaining height, with minHeight 0 letting it
  // shrink below its content so the navigation stays visible, and the cover is positioned against
  // this box.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KIVO_COLORS.pageBackground,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HomeFeed
          ref={feed}
          controller={state.feed}
          top={top}
          onOpen={(room) => void state.join._openHost(room).catch(passOnError)}
          onRefresh={() => state._reload()}
        />
      </Box>
      <Box sx={{ bgcolor: KIVO_COLORS.pageBackground, pt: '8px' }}>
        <HomeBottomNavigation
          current="beranda"
          onHome={() => {
            // Scrolls at once without waiting for the reload; the handle is null while no feed is
            // mounted, and then only the reload happens.
            feed.current?.scrollToTop();
            void state._loadLives();
          }}
          onExplore={() => openKivoSection(context, 'jelajah', false)}
          onMessages={() => openKivoSection(context, 'pesan', false)}
          onProfile={() => openKivoSection(context, 'profil', false)}
          onLive={() =>
            void openKivo('liveStart', context, { onReturned: () => void state._loadLives() })
          }
        />
      </Box>
      {state.join.joining ? <JoiningCover /> : null}
    </Box>
  );
}
