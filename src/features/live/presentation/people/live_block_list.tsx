// The host's list of the people blocked in the room: the staff board's blocked people while it is
// open, or, without a board, the list it was opened with.

import { Typography } from '@mui/material';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { RoomPerson } from '../../domain/room_staff';
import {
  PeopleSheetBody,
  PeopleTiles,
  showPeopleSheet,
  useRoomStaff,
  type StaffBoardView,
} from './room_people_sheet';

export const NOBODY_BLOCKED = 'Belum ada pengguna yang diblokir di room ini.';

export interface BlockListProps {
  readonly blocked: readonly RoomPerson[];
  readonly staffBoard: StaffBoardView | null;
}

export function BlockList({ blocked, staffBoard }: BlockListProps) {
  const staff = useRoomStaff(staffBoard);
  return (
    <PeopleSheetBody testId="live-block-list">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, px: 2, pb: 1 }}>
        Block
      </Typography>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <PeopleTiles people={staff?.blocks ?? blocked} empty={NOBODY_BLOCKED} />
      </div>
    </PeopleSheetBody>
  );
}

export { BlockList as _BlockList };

/** Opens the block list over the room; completes when it closes. */
export function showLiveBlockList(
  context: KivoContext,
  blocked: readonly RoomPerson[],
  staffBoard: StaffBoardView | null = null,
): Promise<void> {
  return showPeopleSheet(
    context,
    () => <BlockList blocked={blocked} staffBoard={staffBoard} />,
    'live-block-list',
  );
}
