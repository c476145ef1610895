// Once per run, shortly after the first screen: when the backend names a release newer than the
// installed one, a dialog offers the update, and "Perbarui" opens its download page outside the
// app. The prompt draws nothing of its own; its check loads after the first frame.

import { useEffect, useRef, type ReactNode } from 'react';

import { afterCurrentFrame } from '../../../core/media/after_frame';
import { kivoNavigatorKey } from '../../../core/navigation/kivo_navigation';
import type { NavigatorKey } from '../../../core/navigation/navigator_key';
import type { AppUpdateApi } from '../data/app_update_api';

export interface AppUpdatePromptProps {
  readonly children: ReactNode;
  readonly api?: AppUpdateApi;
  /** The navigator whose current context shows the dialog. */
  readonly navigatorKey?: NavigatorKey;
  /** Opens a download page outside the app; whether it opened (`openExternalUrl` by default). */
  readonly openUrl?: (url: string) => Promise<boolean>;
}

/** Shows its child unchanged; asks about a newer release once, after the first frame. */
export function AppUpdatePrompt({
  children,
  api,
  navigatorKey = kivoNavigatorKey,
  openUrl,
}: AppUpdatePromptProps) {
  const asked = useRef(false);
  const given = useRef({ api, navigatorKey, openUrl });

  useEffect(() => {
    let open = true;
    const isOpen = () => open;
    void afterCurrentFrame()
      .then(() => import('./app_update_check'))
      .then(({ _check }) => _check({ ...given.current, asked, isOpen }))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  return <>{children}</>;
}
