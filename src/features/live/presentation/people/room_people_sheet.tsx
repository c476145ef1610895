// The room's white sheets of people: the audience list, the block list and the profile card open
// as white, scroll-controlled bottom sheets with a drag handle. The lists follow the room's staff
// board while they are open.

import { Box, Divider, Typography } from '@mui/material';
import { Fragment, useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { Unsubscribe } from '../../../../core/platform/observable';
import { PersonRow, type PersonRowProps } from '../../../../core/widgets/person_row';
import type { RoomPerson, RoomStaff } from '../../domain/room_staff';
import { showRoomSheet, type CloseThen } from '../room/room_sheet';
import { UserText } from '../../../../core/widgets/user_text';

const PEOPLE_SHEET_BACKGROUND = '#FFFFFF';
const PEOPLE_SHEET_HANDLE = 'rgba(0, 0, 0, 0.2)';
/** The grey of the "ID …" lines and the empty texts. */
export const PEOPLE_GREY = 'rgba(0, 0, 0, 0.5)';

/** Opens a white room sheet; completes when it has closed and its `after` step ran. */
export function showPeopleSheet(
  context: KivoContext,
  build: (close: CloseThen) => ReactNode,
  name: string,
): Promise<void> {
  return showRoomSheet(context, build, {
    name,
    backgroundColor: PEOPLE_SHEET_BACKGROUND,
    handleColor: PEOPLE_SHEET_HANDLE,
  });
}

/** What the sheets read of the room's staff board (`RoomStaffBoard`). */
export interface StaffBoardView {
  readonly staff: RoomStaff;
  addListener(listener: () => void): Unsubscribe;
}

/** The board's current staff, redrawn on each of its changes; null without a board. */
export function useRoomStaff(board: StaffBoardView | null): RoomStaff | null {
  const subscribe = useCallback(
    (onChange: () => void) => (board === null ? () => undefined : board.addListener(onChange)),
    [board],
  );
  return useSyncExternalStore(subscribe, () => board?.staff ?? null);
}

/** A list sheet's content: 55 % of the screen's height. */
export function PeopleSheetBody({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '55vh', display: 'flex', flexDirection: 'column', color: '#1A1A1A' }}
    >
      {children}
    </Box>
  );
}

export function EmptyPeople({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ fontSize: 13, color: PEOPLE_GREY, textAlign: 'center', py: 4, px: 2 }}>
      {text}
    </Typography>
  );
}

/** The sheets' person rows: the nickname (bold, one line) over "ID " and the Kivo ID. */
export function PeopleRow(
  props: { readonly kivoId: string; readonly nickname: string } & Pick<
    PersonRowProps,
    'avatar' | 'linesButton' | 'trailing' | 'sx' | 'data'
  >,
) {
  const { kivoId, nickname, ...row } = props;
  return (
    <PersonRow
      {...row}
      component="li"
      name={<UserText text={nickname} />}
      nameSx={{ fontSize: 14, fontWeight: 700 }}
      detail={`ID ${kivoId}`}
      detailSx={{ fontSize: 12, color: PEOPLE_GREY }}
    />
  );
}

/** People as tiles separated by thin dividers, each with an optional action at its end. */
export function PeopleTiles({
  people,
  empty,
  action,
}: {
  readonly people: readonly RoomPerson[];
  readonly empty: string;
  readonly action?: (person: RoomPerson) => ReactNode;
}) {
  if (people.length === 0) return <EmptyPeople text={empty} />;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {people.map((person, index) => (
        <Fragment key={person.kivoId}>
          {index > 0 ? <Divider component="li" aria-hidden="true" /> : null}
          <PeopleRow
            nickname={person.nickname}
            kivoId={person.kivoId}
            data={{ testid: `room-person-${person.kivoId}` }}
            sx={{ gap: 1, px: 2, py: 1.25 }}
            trailing={action?.(person)}
          />
        </Fragment>
      ))}
    </Box>
  );
}
