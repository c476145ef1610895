// The app root: the viewer-room layer around the link host around the session gate, on the one
// navigator, with every route under the ban guard and the update prompt.

import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';

import { appRouteObserver, kivoNavigatorKey } from './core/navigation/kivo_navigation';
import { Navigator } from './core/navigation/navigator';
import { AppTheme } from './core/theme/app_theme';
import { AccountBanGuard } from './features/auth/presentation/account_ban_guard';
import { SessionGate } from './features/auth/presentation/session_gate';
import { MomentLinkHost } from './features/explore/presentation/moment_link_host';
import { AppUpdatePrompt } from './features/home/presentation/app_update_prompt';
import { ViewerRoomLayer } from './features/live/presentation/audience/viewer_room_layer';

const OBSERVERS = [appRouteObserver];

function home() {
  return (
    <ViewerRoomLayer>
      <MomentLinkHost>
        <SessionGate />
      </MomentLinkHost>
    </ViewerRoomLayer>
  );
}

export function VevoZezoApp() {
  const [theme] = useState(AppTheme.light);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AccountBanGuard navigatorKey={kivoNavigatorKey}>
        <AppUpdatePrompt>
          <Navigator
            initialRoute={{ build: home }}
            navigatorKey={kivoNavigatorKey}
            observers={OBSERVERS}
            browserHistory
          />
        </AppUpdatePrompt>
      </AccountBanGuard>
    </ThemeProvider>
  );
}
