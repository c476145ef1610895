// The room's audience sheet: "Penonton" (the host, then the viewers as the room showed them when
// the sheet opened), "Manager room" and, for people who manage the room, "Block". The host's
// screen adds its actions on each viewer (each asked first) and on each manager; any row opens
// the person's profile card. The lists follow the staff board while the sheet is open; the sheet
// itself never calls the backend.

import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRemoveRoundedIcon from '@mui/icons-material/PersonRemoveRounded';
import { Box, Button, Divider, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';

import {
  isMounted,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import type { LiveViewer } from '../../domain/live_viewer';
import type { RoomPerson } from '../../domain/room_staff';
import { NOBODY_BLOCKED } from './live_block_list';
import { showLiveViewerProfile } from './live_profile_card';
import { LiveViewerAvatar } from './live_viewer_avatar';
import { askRoomQuestion } from '../room/room_dialogs';
import {
  PeopleRow,
  PeopleSheetBody,
  PeopleTiles,
  showPeopleSheet,
  useRoomStaff,
  type StaffBoardView,
} from './room_people_sheet';
import type { CloseThen } from '../room/room_sheet';

const NO_MANAGERS = 'Belum ada manager room.';
const BLOCK_PINK = '#FF4F9A';

/**
 * The host's actions. The sheet closes itself before `onInvite`, `onRemove` and `onBlock` run;
 * `onAppointManager` gives the sentence that the card shows.
 */
export interface AudienceActions {
  readonly onInvite?: (viewer: LiveViewer) => void;
  readonly onRemove?: (viewer: LiveViewer) => void;
  readonly onBlock?: (viewer: LiveViewer) => void;
  readonly onRevokeManager?: (person: RoomPerson) => void;
  /** Gives the sentence the card shows, or null for none. */
  readonly onAppointManager?: (kivoId: string) => Promise<string | null>;
}

export interface AudienceTabsProps extends AudienceActions {
  readonly viewers: readonly LiveViewer[];
  readonly host: LiveViewer;
  readonly staffBoard: StaffBoardView | null;
  readonly canManage: boolean;
  readonly onMention: (name: string) => void;
  /** Closes the sheet, then runs the given step. */
  readonly close: CloseThen;
}

/** The name a question asks about: the trimmed nickname, else the Kivo ID. */
function viewerName(viewer: LiveViewer): string {
  return viewer.nickname.trim() || viewer.kivoId;
}

interface ViewerAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly question: (name: string) => string;
  readonly run: ((viewer: LiveViewer) => void) | undefined;
}

function viewerActions({ onInvite, onRemove, onBlock }: AudienceActions): ViewerAction[] {
  const actions: ViewerAction[] = [
    {
      label: 'Undang',
      icon: <PersonAddAlt1RoundedIcon fontSize="small" />,
      question: (name) => `Yakin ingin mengundang '${name}'?`,
      run: onInvite,
    },
    {
      label: 'Keluarkan',
      icon: <PersonRemoveRoundedIcon fontSize="small" />,
      question: (name) => `Yakin ingin mengeluarkan '${name}'?`,
      run: onRemove,
    },
    {
      label: 'Blockir',
      icon: <BlockRoundedIcon fontSize="small" sx={{ color: BLOCK_PINK }} />,
      question: (name) => `Yakin ingin memblokir '${name}'?`,
      run: onBlock,
    },
  ];
  return actions.filter((action) => action.run !== undefined);
}

function ViewerRow({
  viewer,
  onOpen,
  actions,
}: {
  readonly viewer: LiveViewer;
  readonly onOpen: () => void;
  readonly actions: ReactNode;
}) {
  return (
    <PeopleRow
      nickname={viewer.nickname}
      kivoId={viewer.kivoId}
      data={{ testid: `audience-row-${viewer.kivoId}` }}
      sx={{ gap: 1.25, px: 2, py: 1 }}
      avatar={<LiveViewerAvatar viewer={viewer} size={32} onTap={onOpen} />}
      linesButton={{ label: `Profil ${viewer.nickname}`, onTap: onOpen }}
      trailing={actions}
    />
  );
}

export function AudienceTabs(props: AudienceTabsProps) {
  const { viewers, host, staffBoard, canManage, onMention, close } = props;
  const context = useKivoContext();
  const staff = useRoomStaff(staffBoard);
  const [tab, setTab] = useState(0);
  const managers = staff?.managers ?? [];
  const blocked = staff?.blocks ?? [];
  const managerIds = new Set(managers.map((person) => person.kivoId));
  const rows = [host, ...viewers.filter((viewer) => viewer.kivoId !== host.kivoId)];
  const actions = viewerActions(props);
  const { onAppointManager, onRevokeManager } = props;

  const openProfile = (viewer: LiveViewer) => {
    void showLiveViewerProfile(context, viewer, (name) => close(() => onMention(name)), {
      manager: managerIds.has(viewer.kivoId),
      onAppointManager:
        onAppointManager === undefined ? undefined : () => onAppointManager(viewer.kivoId),
    });
  };

  const confirm = async (action: ViewerAction, viewer: LiveViewer) => {
    const yes = await askRoomQuestion(context, {
      question: action.question(viewerName(viewer)),
      no: 'Batal',
      yes: 'Ya',
    });
    if (!yes || !isMounted(context)) return;
    close(() => action.run?.(viewer));
  };

  const viewerList = (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map((viewer, index) => (
        <Fragment key={viewer.key || viewer.kivoId}>
          {index > 0 ? <Divider component="li" aria-hidden="true" /> : null}
          <ViewerRow
            viewer={viewer}
            onOpen={() => openProfile(viewer)}
            actions={
              index === 0
                ? null
                : actions.map((action) => (
                    <Tooltip key={action.label} title={action.label}>
                      <IconButton
                        aria-label={action.label}
                        onClick={() => void confirm(action, viewer)}
                        sx={{ width: 32, height: 32, p: 0.5, color: 'rgba(0, 0, 0, 0.7)' }}
                      >
                        {action.icon}
                      </IconButton>
                    </Tooltip>
                  ))
            }
          />
        </Fragment>
      ))}
    </Box>
  );

  const pages = [
    viewerList,
    <PeopleTiles
      key="managers"
      people={managers}
      empty={NO_MANAGERS}
      action={
        onRevokeManager === undefined
          ? undefined
          : (person) => (
              <Button
                size="small"
                onClick={() => onRevokeManager(person)}
                sx={{ minWidth: 0, px: 1, fontSize: 12, fontWeight: 700, color: BLOCK_PINK }}
              >
                Cabut manager
              </Button>
            )
      }
    />,
    ...(canManage ? [<PeopleTiles key="blocked" people={blocked} empty={NOBODY_BLOCKED} />] : []),
  ];
  const labels = ['Penonton', 'Manager room', ...(canManage ? ['Block'] : [])];

  return (
    <PeopleSheetBody testId="live-audience-list">
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ flex: 'none', px: 1, minHeight: 40 }}
      >
        {labels.map((label) => (
          <Tab key={label} label={label} sx={{ minHeight: 40, fontWeight: 700 }} />
        ))}
      </Tabs>
      <Divider />
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto' }}>
        {pages[tab]}
      </Box>
    </PeopleSheetBody>
  );
}

export { AudienceTabs as _AudienceTabs };

/**
 * Opens the audience sheet over the room; completes when it closes. `viewers` are the room's
 * viewers in the room's order at the moment of opening; an action's control shows only when the
 * action is given.
 */
export function showLiveAudienceList(
  context: KivoContext,
  onMention: (name: string) => void,
  host: LiveViewer,
  canManage: boolean,
  staffBoard: StaffBoardView | null,
  viewers: readonly LiveViewer[],
  actions: AudienceActions = {},
): Promise<void> {
  return showPeopleSheet(
    context,
    (close) => (
      <AudienceTabs
        viewers={viewers}
        host={host}
        staffBoard={staffBoard}
        canManage={canManage}
        onMention={onMention}
        close={close}
        {...actions}
      />
    ),
    'live-audience-list',
  );
}
