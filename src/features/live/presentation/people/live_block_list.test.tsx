/*
 * Opens the block list over a mounted navigator and compares the sheet's whole text with one
 * string, so heading, names, IDs and their order are checked together. The opening helper hands
 * back a function that reads the DOM again on each call. A test can thus change the staff board
 * between two readings and see the list follow it.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { requireLiveChannel } from '../../../../models/live_channel';
import { RoomStaffApi } from '../../data/room_staff_api';
import { RoomStaff, type RoomPerson } from '../../domain/room_staff';
import { showLiveBlockList } from './live_block_list';
import { RoomStaffBoard } from './room_staff_board';

const person = (kivoId: string, nickname: string): RoomPerson => ({
  kivoId,
  nickname,
  photoUrl: null,
});
const RUDI = person('8800021', 'Rudi');
const TONO = person('8800022', 'Tono');

let navigator: NavigatorHandle;

beforeEach(() => {
  navigator = mountNavigator();
});

function open(blocked: RoomPerson[], board: RoomStaffBoard | null) {
  // The promise is dropped because it completes when the sheet closes, and these tests leave it
  // open.
  act(() => void showLiveBlockList({ navigator, route: null }, blocked, board));
  return () => screen.getByTestId('live-block-list').textContent;
}

describe('showLiveBlockList', () => {
  it('shows the list it was opened with when there is no staff board', () => {
    const text = open([RUDI, TONO], null);
    expect(text()).toBe('BlockRudiID 8800021TonoID 8800022');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the empty text for nobody blocked', () => {
    expect(open([], null)()).toBe('BlockBelum ada pengguna yang diblokir di room ini.');
  });

  it("follows the staff board's blocked people while open", () => {
    const board = new RoomStaffBoard(
      new RoomStaffApi(),
      requireLiveChannel('kivo0123456789abcdef'),
    );
    // Rudi is on the board while the sheet opens with Tono, so the text shows which source won.
    board.replace(new RoomStaff([], [RUDI], false, false));
    const text = open([TONO], board);
    expect(text()).toBe('BlockRudiID 8800021');
    // An empty board list is not null, so the list does not fall back to Tono.
    act(() => board.replace(new RoomStaff([TONO], [], false, false)));
    expect(text()).toBe('BlockBelum ada pengguna yang diblokir di room ini.');
  });
});
