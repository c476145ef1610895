// A user's friends, following and fans in three tabs, each loaded when the tabs first settle
// on it; a tap on a person hands that person to the page's caller.

import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { Avatar, Box, CircularProgress, Tab, Tabs } from '@mui/material';
import { useState, type TransitionEvent } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { PersonRow } from '../../../core/widgets/person_row';
import { RegistrationApiException } from '../../auth/public';
import { FollowListApi } from '../data/follow_list_api';
import { FOLLOW_LIST_KINDS, FollowListKind, type FollowPerson } from '../domain/follow_person';
import { UserText } from '../../../core/widgets/user_text';
import { nameInitial } from '../../../models/visible_text';

/**
 * Stands in when a load fails with an error that carries no sentence for the user.
 */
const LIST_NOT_LOADED = 'Daftar belum bisa dimuat.';
/** The slide between two tabs' panes. */
const SWITCH_MS = 250;
/**
 * In pixels; the avatar is twice this, 44 wide and high.
 */
const PHOTO_RADIUS = 22;

/**
 * The Record type asks for an entry per kind, so a new kind without a label does not compile. The
 * same holds for EMPTY_STATES.
 */
const TAB_LABELS: Readonly<Record<FollowListKind, string>> = {
  [FollowListKind.friends]: 'Teman',
  [FollowListKind.following]: 'Mengikuti',
  [FollowListKind.fans]: 'Penggemar',
};

const EMPTY_STATES: Readonly<Record<FollowListKind, { title: string; message: string }>> = {
  [FollowListKind.friends]: {
    title: 'Belum ada teman',
    message: 'Teman adalah orang yang saling mengikuti.',
  },
  [FollowListKind.following]: {
    title: 'Belum mengikuti siapa pun',
    message: 'Orang yang diikuti akan muncul di sini.',
  },
  [FollowListKind.fans]: {
    title: 'Belum ada penggemar',
    message: 'Orang yang mengikuti akun ini akan muncul di sini.',
  },
};

/**
 * The three fields vary on their own: a tab can hold people while it reloads, or people together
 * with the error of a failed reload. FollowPane decides which of them is shown.
 */
interface FollowTab {
  /** Null until the first success. */
  readonly people: readonly FollowPerson[] | null;
  readonly error: string | null;
  readonly loading: boolean;
}

/**
 * Shared by the tabs at the start. That works because _setTab builds a new object and never
 * changes this one.
 */
const NOT_LOADED: FollowTab = { people: null, error: null, loading: false };

interface FollowListSnapshot {
  readonly tabs: Readonly<Record<FollowListKind, FollowTab>>;
}

/**
 * Keeps the lists and their loading state for one user. Which tab is on screen is not known here;
 * the component holds that and asks for loads.
 */
export class _FollowListPageState extends PageState<FollowListSnapshot> {
  private readonly _api = new FollowListApi();

  constructor(
    private readonly _kivoId: string,
    private readonly _firstKind: FollowListKind,
  ) {
    super({
      tabs: {
        [FollowListKind.friends]: NOT_LOADED,
        [FollowListKind.following]: NOT_LOADED,
        [FollowListKind.fans]: NOT_LOADED,
      },
    });
  }

  /**
   * The panes do not slide when the page opens, so no transition end would load the first tab.
   */
  protected override opened(): void {
    void this.load(this._firstKind, false);
  }

  /**
   * Loads one tab. Without `force` a tab that has a list or is loading stays as it is; a forced
   * load starts even while another load of the tab runs.
   */
  async load(kind: FollowListKind, force: boolean): Promise<void> {
    const tab = this.snapshot.tabs[kind];
    // An empty list is not null and so counts as loaded. A tab whose first load failed has null
    // people and is not loading, so settling on it again tries once more.
    if (!force && (tab.people !== null || tab.loading)) return;
    // People is left out of the change, so an earlier list stays on screen during a reload.
    this._setTab(kind, { loading: true, error: null });
    try {
      const people = await this._api.load(this._kivoId, kind);
      this._setTab(kind, { people, loading: false, error: null });
    } catch (error) {
      // A RegistrationApiException brings its own sentence, such as "Daftar ini privat."
      const sentence = error instanceof RegistrationApiException ? error.error : LIST_NOT_LOADED;
      // The people are left alone here too: a failed reload keeps the old list, and a failed first
      // load leaves null.
      this._setTab(kind, { loading: false, error: sentence });
    }
  }

  /**
   * Merges a change into one tab. It reads the snapshot at the moment of the call, not before the
   * request, so when "friends" answers after "fans" has been filled, the fans are kept.
   */
  private _setTab(kind: FollowListKind, change: Partial<FollowTab>): void {
    const { tabs } = this.snapshot;
    this.update({ tabs: { ...tabs, [kind]: { ...tabs[kind], ...change } } });
  }
}

export interface FollowListPageProps {
  /** The owner of the lists. */
  readonly kivoId: string;
  /** The tab the page opens on. */
  readonly kind: FollowListKind;
  /**
   * The page opens nothing itself on a tap; the caller decides what happens with the person.
   */
  readonly onPerson: (person: FollowPerson) => void;
}

/**
 * Holds the tab index and connects the slide to the loads: a tap on a tab moves the panes, and the
 * end of that movement asks for the list.
 */
export function FollowListPage({ kivoId, kind, onPerson }: FollowListPageProps) {
  const state = usePageState(() => new _FollowListPageState(kivoId, kind));
  // The given kind sets only the first tab; a later change of the prop does not move the page.
  const [index, setIndex] = useState(FOLLOW_LIST_KINDS.indexOf(kind));

  /** The panes stopped moving: the tab shown now is loaded unless it has been. */
  const settled = (event: TransitionEvent) => {
    // Transition events bubble, so one from a button or another element inside a pane arrives here
    // too. Only the strip's own slide counts.
    if (event.target !== event.currentTarget) return;
    // This is the tab selected now, not the one where the slide began, so tabs passed on the way
    // are not requested.
    const shown = FOLLOW_LIST_KINDS[index];
    if (shown !== undefined) void state.load(shown, false);
  };

  // The strip is as wide as all the panes together, and translateX counts in the strip's own
  // width. With three kinds it is 300% wide, and index 2 moves it by 200 / 3, about 66.7%, which
  // is exactly two panes. The panes reload with force, because a retry or a pull must also work on
  // a tab that already has a list.
  return (
    <KivoSubpage
      title="Daftar"
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Tabs
            value={index}
            onChange={(_event, next: number) => setIndex(next)}
            variant="fullWidth"
            sx={{ bgcolor: '#FFFFFF', flex: 'none', '& .MuiTab-root': { fontWeight: 800 } }}
          >
            {FOLLOW_LIST_KINDS.map((tab) => (
              <Tab key={tab} label={TAB_LABELS[tab]} />
            ))}
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <Box
              data-follow-panes
              onTransitionEnd={settled}
              sx={{
                display: 'flex',
                height: '100%',
                width: `${FOLLOW_LIST_KINDS.length * 100}%`,
                transform: `translateX(-${(index * 100) / FOLLOW_LIST_KINDS.length}%)`,
                transition: `transform ${SWITCH_MS}ms ease-out`,
              }}
            >
              {FOLLOW_LIST_KINDS.map((tab, tabIndex) => (
                <Box
                  key={tab}
                  role="tabpanel"
                  aria-hidden={tabIndex !== index}
                  sx={{ flex: 1, minWidth: 0, height: '100%' }}
                >
                  <FollowPane
                    kind={tab}
                    tab={state.snapshot.tabs[tab]}
                    reload={() => state.load(tab, true)}
                    onPerson={onPerson}
                  />
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

interface FollowPaneProps {
  readonly kind: FollowListKind;
  readonly tab: FollowTab;
  readonly reload: () => Promise<void>;
  readonly onPerson: (person: FollowPerson) => void;
}

/**
 * Picks one of four views, and the order of the checks matters: spinner, failure, empty, list.
 */
function FollowPane({ kind, tab, reload, onPerson }: FollowPaneProps) {
  const { people, error, loading } = tab;
  // Only a load without an earlier list shows the spinner; during a reload the people stay
  // visible.
  if (loading && people === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat daftar" />
      </Box>
    );
  }
  // Checked before the empty state, so a failure is not shown as "no one here". With people on
  // screen the error is passed over and the list stays.
  if (error !== null && (people === null || people.length === 0)) {
    return (
      <EmptyStateMessage
        icon={<WifiOffRoundedIcon />}
        title="Daftar belum terbuka"
        message={error}
        actionLabel="Coba lagi"
        onAction={() => void reload()}
      />
    );
  }
  if (people === null || people.length === 0) {
    // The texts differ by kind, and this view has no button, unlike the failed one.
    const empty = EMPTY_STATES[kind];
    return (
      <EmptyStateMessage icon={<PeopleRoundedIcon />} title={empty.title} message={empty.message} />
    );
  }
  // Reload returns the promise of the load, so the pull can wait for its end. A failure is caught
  // inside load() and does not reject it. The rows are keyed by kivoId, which therefore has to be
  // unique within a list.
  return (
    <PullToRefresh onRefresh={reload}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: '#FFFFFF' }}>
        {people.map((person, row) => (
          <Box
            component="li"
            key={person.kivoId}
            sx={{ borderTop: row === 0 ? 'none' : '1px solid #EEEAF3' }}
          >
            <PersonRow
              avatar={<PersonAvatar person={person} />}
              name={<UserText text={person.nickname} />}
              detail={`ID ${person.kivoId}`}
              onTap={() => onPerson(person)}
              sx={{ gap: 1.5, px: 2, py: 1.25 }}
              nameSx={{ fontWeight: 700, color: KIVO_COLORS.ink }}
              detailSx={{ fontSize: 12, color: KIVO_COLORS.mutedInk }}
            />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Shows the photo, or the initial on a coloured circle when there is no photo or it cannot be
 * loaded. The alt text is empty because the name stands next to it in the row.
 */
function PersonAvatar({ person }: { readonly person: FollowPerson }) {
  const initial = nameInitial(person.nickname);
  return (
    <Avatar
      src={person.photoUrl ?? undefined}
      alt=""
      sx={{
        width: PHOTO_RADIUS * 2,
        height: PHOTO_RADIUS * 2,
        bgcolor: KIVO_COLORS.secondary,
        fontWeight: 800,
      }}
    >
      {initial}
    </Avatar>
  );
}
