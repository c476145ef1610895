// The unread direct messages of the bottom navigation's dot: the badge is refreshed when the bar
// appears and whenever the app returns to the foreground.

import { useEffect } from 'react';

import { platform } from '../../../core/platform/platform';
import { useNotifier } from '../../../core/platform/use_notifier';
import { MessageBadge } from '../../messages/public';

/** The badge's count, kept up to date while the calling view is on screen. */
export function useUnreadMessages(badge: MessageBadge = MessageBadge.instance): number {
  const count = useNotifier(badge);
  useEffect(() => {
    void badge.refresh();
    return platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') void badge.refresh();
    });
  }, [badge]);
  return count;
}
