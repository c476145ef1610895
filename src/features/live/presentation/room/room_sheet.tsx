// The room's bottom sheets: as wide as the screen, scroll-controlled, with a drag handle, on the
// dark room-sheet background unless asked for another. A sheet closed from inside may leave one
// step (the next screen or action) that runs once it is gone.

import type { ReactNode } from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { showModalBottomSheet } from '../../../../core/navigation/sheets';

/** The dark background of the room's own sheets. */
export const ROOM_SHEET_BACKGROUND = '#1B1428';
const ROOM_SHEET_HANDLE = 'rgba(255, 255, 255, 0.32)';

/** What a sheet leaves to do once it has closed; awaited before the sheet's future completes. */
export type AfterClose = () => unknown;

/** Closes the sheet from inside, then runs `after` once it is gone; the first close counts. */
export type CloseThen = (after?: AfterClose) => void;

export interface RoomSheetOptions {
  readonly name?: string;
  readonly elevation?: number;
  /** The surface's colour and its handle's, in place of the dark room background. */
  readonly backgroundColor?: string;
  readonly handleColor?: string;
}

/** Opens a room sheet over the room; completes when it has closed and its `after` step ran. */
export async function showRoomSheet(
  context: KivoContext,
  build: (close: CloseThen) => ReactNode,
  options: RoomSheetOptions = {},
): Promise<void> {
  // Set inside the sheet, run once it has closed.
  let after = null as AfterClose | null;
  let closing = false;
  await showModalBottomSheet(
    context.navigator,
    (close) =>
      build((next) => {
        if (closing) return;
        closing = true;
        after = next ?? null;
        close();
      }),
    {
      scrollControlled: true,
      showDragHandle: true,
      backgroundColor: ROOM_SHEET_BACKGROUND,
      handleColor: ROOM_SHEET_HANDLE,
      ...options,
    },
  );
  await after?.();
}
