/*
 * Checks the audience sheet through the rendered DOM: which tabs, rows and buttons each kind of
 * user gets, and what a tap sets off. Each test fills the shared `board` with managers and blocked
 * people where it needs them, calls `open`, then clicks and reads the result through the small
 * query helpers. Host actions are spies, so the tests see which person or ID reaches them. Timers
 * are fake, so a test must await `settle` before it checks anything that follows a dialog answer
 * or the sheet closing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { mountNavigator, registerTestPages } from '../../../../core/navigation/testing/test_pages';
import { requireLiveChannel } from '../../../../models/live_channel';
import { PublicProfileApi } from '../../data/public_profile_api';
import { RoomStaffApi } from '../../data/room_staff_api';
import { installSignedInPlatform } from '../../../../core/platform/testing/signed_in_platform';
import type { LiveViewer } from '../../domain/live_viewer';
import { RoomStaff, type RoomPerson } from '../../domain/room_staff';
import { showLiveAudienceList, type AudienceActions } from './live_audience_list';
import { RoomStaffBoard } from './room_staff_board';

const viewer = (kivoId: string, nickname: string, key = `uid-${kivoId}`): LiveViewer => ({
  key,
  kivoId,
  nickname,
  photoUrl: null,
  joinedAt: 1,
  frame: null,
});
/**
 * Narrows a viewer to the fields the staff board holds, so expected values can be built from the
 * same constants as the rows.
 */
const person = ({ kivoId, nickname }: LiveViewer): RoomPerson => ({
  kivoId,
  nickname,
  photoUrl: null,
});
const HOST = viewer('7700004', 'Putri');
const SARI = viewer('8800001', 'Sari');
const BUDI = viewer('8800002', 'Budi');
/**
 * The nickname is one space: not empty, but empty once trimmed.
 */
const BLANK = viewer('8800009', ' ');

let navigator: NavigatorHandle;
let board: RoomStaffBoard;

beforeEach(() => {
  // Installed before the navigator mounts, so timers started by mounting are already fake.
  vi.useFakeTimers();
  installSignedInPlatform();
  registerTestPages();
  navigator = mountNavigator();
  // A new board for each test keeps one test's managers and blocks out of the next.
  board = new RoomStaffBoard(new RoomStaffApi(), requireLiveChannel('kivo0123456789abcdef'));
  // The cards opened from rows load nothing in these tests.
  vi.spyOn(PublicProfileApi.prototype, 'fetch').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the fake clock 1 ms and flushes pending promises inside `act`, so the React updates they
 * cause are applied before the next check.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * Defaults are evaluated on each call, so `staffBoard` is the current test's board; passing null
 * keeps null. The result is a function, not a boolean, because the sheet's promise resolves later
 * and a returned value would stay false.
 */
function open({
  viewers = [SARI, BUDI],
  canManage = true,
  staffBoard = board as RoomStaffBoard | null,
  actions = {} as AudienceActions,
  onMention = vi.fn(),
} = {}) {
  let closed = false;
  act(() => {
    void showLiveAudienceList(
      { navigator, route: null },
      onMention,
      HOST,
      canManage,
      staffBoard,
      viewers,
      actions,
    ).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

const sheet = () => screen.getByTestId('live-audience-list');
/**
 * For checks that the sheet is gone or still there; `sheet` throws when it is missing.
 */
const sheetOrNull = () => screen.queryByTestId('live-audience-list');
const tabs = () =>
  within(sheet())
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
const rowTexts = () =>
  within(sheet())
    .queryAllByTestId(/^audience-row-/)
    .map((row) => row.textContent);
const rowButtons = (kivoId: string) =>
  within(screen.getByTestId(`audience-row-${kivoId}`))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
/**
 * The `Record` part of the type lets the table test below look up a spy by its name as a string.
 */
const hostActions = (): AudienceActions & Record<string, ReturnType<typeof vi.fn>> => ({
  onInvite: vi.fn(),
  onRemove: vi.fn(),
  onBlock: vi.fn(),
  onRevokeManager: vi.fn(),
  onAppointManager: vi.fn(() => Promise.resolve('Pengguna dijadikan manager room.')),
});

describe('showLiveAudienceList tabs', () => {
  it('lists the host first and each viewer once, the host row without actions', () => {
    // The second viewer has the host's Kivo ID under another nickname; rows are matched by ID, so
    // it is dropped.
    open({ viewers: [SARI, viewer('7700004', 'Putri lagi'), BUDI], actions: hostActions() });
    expect(tabs()).toEqual(['Penonton', 'Manager room', 'Block']);
    // `textContent` joins the parts without separators: 'P', 'Putri' and 'ID 7700004' become one
    // string.
    expect(rowTexts()).toEqual(['PPutriID 7700004', 'SSariID 8800001', 'BBudiID 8800002']);
    expect(rowButtons('7700004')).toEqual(['Putri', 'Profil Putri']);
    expect(rowButtons('8800001')).toEqual([
      'Sari',
      'Profil Sari',
      'Undang',
      'Keluarkan',
      'Blockir',
    ]);
  });

  it('shows the host alone when nobody else watches', () => {
    open({ viewers: [], actions: hostActions() });
    expect(rowTexts()).toHaveLength(1);
  });

  it("shows a manager of the viewer's room the blocked people without any action", () => {
    // The first list holds the managers, the second the blocked people.
    board.replace(new RoomStaff([person(SARI)], [person(BUDI)], false, false));
    open();
    expect(rowButtons('8800001')).toEqual(['Sari', 'Profil Sari']);
    fireEvent.click(screen.getByRole('tab', { name: 'Manager room' }));
    expect(sheet().textContent).toContain('SariID 8800001');
    expect(within(sheet()).queryByRole('button', { name: 'Cabut manager' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Block' }));
    expect(sheet().textContent).toContain('BudiID 8800002');
  });

  it('shows an ordinary viewer two tabs, and the empty manager text without a board', () => {
    // Without a board the manager list falls back to empty, while `canManage` alone decides
    // whether the third tab exists.
    open({ canManage: false, staffBoard: null });
    expect(tabs()).toEqual(['Penonton', 'Manager room']);
    fireEvent.click(screen.getByRole('tab', { name: 'Manager room' }));
    expect(sheet().textContent).toContain('Belum ada manager room.');
  });

  it('follows the board while open and revokes a manager at once', () => {
    const actions = hostActions();
    board.replace(new RoomStaff([person(SARI), person(BUDI)], [], false, false));
    open({ actions });
    fireEvent.click(screen.getByRole('tab', { name: 'Manager room' }));
    // `getByRole` fails on more than one match, so this also proves that revoking is the tile's
    // single button.
    fireEvent.click(within(screen.getByTestId('room-person-8800001')).getByRole('button'));
    expect(actions.onRevokeManager).toHaveBeenCalledWith(person(SARI));
    // The spy leaves the board as it was, so the row goes only when the board itself changes.
    act(() => board.replace(new RoomStaff([person(BUDI)], [], false, false)));
    expect(within(sheet()).queryByTestId('room-person-8800001')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Block' }));
    expect(sheet().textContent).toContain('Belum ada pengguna yang diblokir di room ini.');
  });
});

describe('showLiveAudienceList confirmations', () => {
  // Each row gives the button's label, the name of the spy it must reach, and the question shown
  // first.
  it.each([
    ['Undang', 'onInvite', "Yakin ingin mengundang 'Sari'?"],
    ['Keluarkan', 'onRemove', "Yakin ingin mengeluarkan 'Sari'?"],
    ['Blockir', 'onBlock', "Yakin ingin memblokir 'Sari'?"],
  ])('"%s" asks first, then closes the sheet and acts on "Ya"', async (label, name, question) => {
    const actions = hostActions();
    const closed = open({ actions });
    fireEvent.click(within(screen.getByTestId('audience-row-8800001')).getByLabelText(label));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await settle();
    expect(actions[name]).toHaveBeenCalledWith(SARI);
    expect(closed()).toBe(true);
  });

  it('does nothing on "Batal", and asks about a blank nickname by its Kivo ID', async () => {
    const actions = hostActions();
    open({ viewers: [BLANK], actions });
    fireEvent.click(within(screen.getByTestId('audience-row-8800009')).getByLabelText('Blockir'));
    // The trimmed nickname is empty, so the question falls back to the Kivo ID.
    expect(screen.getByText("Yakin ingin memblokir '8800009'?")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(actions.onBlock).not.toHaveBeenCalled();
    expect(sheetOrNull()).not.toBeNull();
  });
});

describe('showLiveAudienceList profile cards', () => {
  it("opens a row's card as a manager's card with the appoint action for its Kivo ID", async () => {
    const actions = hostActions();
    // Sari must be on the board before her card opens, since the manager mark is worked out from
    // the board's managers at the tap.
    board.replace(new RoomStaff([person(SARI)], [], false, false));
    open({ actions });
    fireEvent.click(screen.getByRole('button', { name: 'Profil Sari' }));
    const card = screen.getByTestId('live-profile-card');
    expect(card.querySelector('[data-manager-badge]')).not.toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Jadikan manager room' }));
    await settle();
    expect(actions.onAppointManager).toHaveBeenCalledWith('8800001');
    // The sentence is what the spy's promise resolved to, hence the `settle` before it.
    expect(within(card).getByRole('status').textContent).toBe('Pengguna dijadikan manager room.');
  });

  it('closes the card and the sheet before a mention reaches the comment input', async () => {
    // The checks run inside the callback because only there do they prove the order; after
    // `settle` the sheet would be gone either way.
    const onMention = vi.fn(() => {
      expect(screen.queryByTestId('live-profile-card')).toBeNull();
      expect(sheetOrNull()).toBeNull();
    });
    const closed = open({ onMention });
    fireEvent.click(screen.getByRole('button', { name: 'Putri' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tandai di komentar' }));
    await settle();
    expect(onMention).toHaveBeenCalledWith('Putri');
    expect(closed()).toBe(true);
  });
});
