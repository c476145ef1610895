// The room's bottom sheets: as wide as the screen, scroll-controlled, with a drag handle, on the
// dark room-sheet background.

import type { ReactNode } from 'react';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { showModalBottomSheet } from '../../../core/navigation/sheets';

/** The dark background of every room sheet. */
export const ROOM_SHEET_BACKGROUND = '#1B1428';
const ROOM_SHEET_HANDLE = 'rgba(255, 255, 255, 0.32)';

/** Opens a room sheet over the room; completes when it closes. `close` closes it from inside. */
export async function showRoomSheet(
  context: KivoContext,
  build: (close: () => void) => ReactNode,
  options: { readonly name?: string; readonly elevation?: number } = {},
): Promise<void> {
  await showModalBottomSheet(context.navigator, (close) => build(() => close()), {
    scrollControlled: true,
    showDragHandle: true,
    backgroundColor: ROOM_SHEET_BACKGROUND,
    handleColor: ROOM_SHEET_HANDLE,
    ...options,
  });
}
