// What the home page starts each time it opens: the device's push registration, and after its
// first frame the automatic daily check-in, whose card loads as a chunk of its own (not at all in
// test mode).

import { useEffect, useRef } from 'react';

import { afterCurrentFrame } from '../../../core/media/after_frame';
import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { settings } from '../../../core/settings';
import { PushNotifications } from '../data/push_notifications';

export function useHomeOpening(): void {
  const context = useRef(useKivoContext());

  useEffect(() => {
    let open = true;
    void PushNotifications.register();
    if (!settings.testMode) {
      void afterCurrentFrame()
        .then(() => (open ? import('./daily_check_in_sheet') : null))
        .then((sheet) => sheet?.DailyCheckInSheet.maybeShow(context.current))
        .catch(() => undefined);
    }
    return () => {
      open = false;
    };
  }, []);
}
