/*
 * Drives the comment sheet as a user would, on a real navigator route with mocked callbacks and
 * fake timers. Every test opens the sheet through the load mock, acts on rows or the text field,
 * flushes timers and promises, then checks both the screen and the arguments the callbacks
 * received. The navigator and the mocks are module variables rebuilt before each test, so a test
 * must set its mock results before the action that uses them. Comments come from the real parser,
 * which keeps the test data in the shape the sheet gets from a reply.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { RegistrationApiException } from '../../auth/public';
import type { PersonSearchHit } from '../../home/public';
import { parseExploreComment, type ExploreComment } from '../domain/explore_moment';
import { CommentBottomSheet, type CommentBottomSheetProps } from './comment_bottom_sheet';

/**
 * `fields` overrides the defaults, but must stay valid: the parser answers null for a blank body,
 * for example, and the `!` would hide that until the sheet renders.
 */
function comment(id: number, fields: Record<string, unknown> = {}): ExploreComment {
  return parseExploreComment({
    id,
    kivoId: '7700001',
    nickname: 'Dewi Ayu',
    body: `komentar ${String(id)}`,
    ...fields,
  })!;
}

/**
 * Comments 1 and 3 are top-level, 2 and 4 answer 1. Comment 3 stands between the two replies, so
 * grouping has to go by `parentId` and not by neighbourhood. Tests refer to entries by index and
 * count on three visible comments, so adding or reordering entries changes their expectations.
 */
const THREAD = [
  comment(1, { body: 'Cakep banget langitnya!' }),
  comment(2, { parentId: 1, nickname: 'Sari', kivoId: '8800001', own: true, body: 'Makasih' }),
  comment(3, { nickname: 'Hendra', kivoId: '8800005', hidden: true, body: 'Promo' }),
  comment(4, {
    parentId: 1,
    nickname: 'Budi',
    kivoId: '8800002',
    body: 'Setuju @dewi ayu',
    mentions: [{ kivoId: '7700001', nickname: 'Dewi Ayu' }],
  }),
];

const person = (kivoId: string, nickname: string): PersonSearchHit =>
  ({ kivoId, nickname, photoUrl: null, level: 1 }) as PersonSearchHit;

let navigator: NavigatorHandle;
/**
 * Takes the prop names from the component and makes them all required, so a new prop without a
 * mock here is a type error.
 */
let actions: { [K in keyof CommentBottomSheetProps]-?: ReturnType<typeof vi.fn> };

/**
 * Even with 0 ms this lets settled promises run their callbacks, and `act` applies the resulting
 * state updates before the next check.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sets the load result itself, so a test with a failing load has to call `pushSheet` directly;
 * going through here would replace its rejection.
 */
async function openSheet(ownsMoment = false, comments: readonly ExploreComment[] = THREAD) {
  actions.onLoad.mockResolvedValue(comments);
  await pushSheet(ownsMoment);
}

/** Shows the sheet with the load `actions.onLoad` gives. */
async function pushSheet(ownsMoment: boolean) {
  await act(async () => {
    void navigator.push(
      new PageRoute({
        // `ownsMoment` must come after the spread: the mock of that name in `actions` is a
        // function and would count as true.
        build: () => (
          <CommentBottomSheet
            {...(actions as unknown as CommentBottomSheetProps)}
            ownsMoment={ownsMoment}
          />
        ),
      }),
    );
  });
  // The load answers through a promise, so the rows or the error appear after this flush.
  await flush();
}

const input = () => screen.getByRole<HTMLInputElement>('textbox');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const row = (id: number) => document.querySelector<HTMLElement>(`[data-comment="${String(id)}"]`)!;
/**
 * Gives the action labels of a row in display order. Buttons with no text, or with a single
 * capital letter or "?", are left out because they are not worded actions.
 */
const actionsOf = (id: number) =>
  within(row(id))
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text !== '' && !/^[A-Z?]$/.test(text ?? ''));

// Fake timers are switched on before the sheet mounts, so that its search delay runs on the
// controlled clock. New mocks per test keep call counts from carrying over.
beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
  registerTestPages();
  navigator = mountNavigator();
  actions = {
    ownsMoment: vi.fn(),
    onLoad: vi.fn(),
    onAdd: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onHide: vi.fn(),
    onCount: vi.fn(),
    searchPeople: vi.fn(() =>
      Promise.resolve([person('7700002', 'Rizky'), person('7700003', 'Maya')]),
    ),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CommentBottomSheet threads', () => {
  it('lists threads with their replies, dims hidden comments and counts the visible ones', async () => {
    await openSheet();
    // Three of the four: the hidden comment 3 stays in the list but is not counted.
    expect(screen.getByLabelText('Jumlah komentar').textContent).toBe('3');
    const threads = screen.getAllByRole('listitem');
    expect(threads).toHaveLength(2);
    expect(within(threads[0]!).getByText('Makasih')).toBeTruthy();
    expect(within(row(3)).getByText('Disembunyikan')).toBeTruthy();
    const mention = within(row(4)).getByRole('link');
    // The body writes the name in lower case while the mention says 'Dewi Ayu'. The link is still
    // found, and shows the text as typed.
    expect(mention.textContent).toBe('@dewi ayu');
    fireEvent.click(mention);
    await flush();
    expect(screen.getByText('Halaman visitorProfile')).toBeTruthy();
  });

  // Columns are whether the user owns the moment, the comment id and the labels. Comment 2 is the
  // user's own, which adds editing and deleting. Owning the moment adds deleting and hiding for
  // other people's comments, but not editing; the already hidden comment 3 offers the opposite
  // action.
  it.each([
    [false, 1, ['Balas']],
    [false, 2, ['Balas', 'Edit', 'Hapus']],
    [true, 3, ['Balas', 'Hapus', 'Tampilkan']],
    [true, 4, ['Balas', 'Hapus', 'Sembunyikan']],
  ])('offers the owner %s on comment %i: %j', async (owns, id, shown) => {
    await openSheet(owns);
    expect(actionsOf(id)).toEqual(shown);
  });

  // The message of a `RegistrationApiException` is shown as it is; any other error gives way to a
  // fixed sentence, so the 'x' never reaches the screen.
  it.each([
    [
      'the failure',
      new RegistrationApiException('Masuk dulu untuk melihat komentar.'),
      'Masuk dulu untuk melihat komentar.',
    ],
    ['any other failure', new Error('x'), 'Komentar belum bisa dimuat.'],
  ])('shows %s of the load under the header', async (_name, error, text) => {
    actions.onLoad.mockRejectedValue(error);
    await pushSheet(false);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByText('Belum ada komentar.')).toBeTruthy();
  });
});

describe('CommentBottomSheet composer', () => {
  it('searches 350 ms after the last keystroke and puts the picked person in', async () => {
    await openSheet();
    type('halo @R');
    // The second keystroke comes after 200 ms and restarts the wait. At 349 ms more, 549 ms have
    // passed since the first one and still no search has run; the next millisecond completes the
    // 350.
    await flush(200);
    type('halo @Ri');
    await flush(349);
    expect(actions.searchPeople).not.toHaveBeenCalled();
    await flush(1);
    expect(actions.searchPeople).toHaveBeenCalledWith('Ri');
    fireEvent.click(screen.getByRole('option', { name: /Rizky/ }));
    expect(input().value).toBe('halo @Rizky ');
    expect(screen.queryByRole('listbox')).toBeNull();

    // A bare "@" has nothing to search for, so the call count stays at 1 even after the delay.
    type('halo @Rizky @');
    await flush(400);
    expect(actions.searchPeople).toHaveBeenCalledTimes(1);

    const added = comment(9, { body: 'halo @Rizky' });
    actions.onAdd.mockResolvedValue(added);
    type('halo @Rizky ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kirim' })));
    await flush();
    // The text is sent trimmed, null marks a top-level comment, and the person picked earlier is
    // still attached after the text was retyped.
    expect(actions.onAdd).toHaveBeenCalledWith('halo @Rizky', null, [
      { kivoId: '7700002', nickname: 'Rizky' },
    ]);
    expect(input().value).toBe('');
  });

  it('replies to the thread of a reply with its author mentioned, and shows the reply last', async () => {
    await openSheet();
    // Comment 4 is itself a reply, so the answer is sent with parent 1 and not 4: threads are one
    // level deep.
    fireEvent.click(within(row(4)).getByRole('button', { name: 'Balas' }));
    expect(screen.getByText('Membalas Dewi Ayu')).toBeTruthy();
    expect(input().value).toBe('@Dewi Ayu ');
    // A promise left open holds the send in progress, which is the moment when the field must be
    // disabled.
    const answer = pending<ExploreComment>();
    actions.onAdd.mockReturnValue(answer.promise);
    type('@Dewi Ayu mantap');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(input().disabled).toBe(true);
    expect(actions.onAdd).toHaveBeenCalledWith('@Dewi Ayu mantap', 1, [
      { kivoId: '7700001', nickname: 'Dewi Ayu' },
    ]);
    answer.resolve(comment(10, { parentId: 1, body: '@Dewi Ayu mantap' }));
    await flush();
    const thread = screen.getAllByRole('listitem')[0]!;
    const ids = [...thread.querySelectorAll('[data-comment]')].map((el) =>
      el.getAttribute('data-comment'),
    );
    // Comment 10 goes after the existing replies; 3 is absent because it heads its own thread.
    expect(ids).toEqual(['1', '2', '4', '10']);
    expect(screen.queryByText(/^Membalas/)).toBeNull();
  });

  it('keeps the text, the target and the sentence when a send fails', async () => {
    await openSheet();
    fireEvent.click(within(row(1)).getByRole('button', { name: 'Balas' }));
    actions.onAdd.mockRejectedValue(new Error('offline'));
    type('@Dewi Ayu halo');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kirim' })));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Komentar belum terkirim.');
    expect(input().value).toBe('@Dewi Ayu halo');
    expect(screen.getByText('Membalas Dewi Ayu')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    actions.onAdd.mockResolvedValue(comment(11, { body: '@Dewi Ayu halo' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kirim' })));
    await flush();
    expect(actions.onAdd).toHaveBeenLastCalledWith('@Dewi Ayu halo', null, [
      { kivoId: '7700001', nickname: 'Dewi Ayu' },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('edits an own comment in place and reports the count', async () => {
    await openSheet();
    fireEvent.click(within(row(2)).getByRole('button', { name: 'Edit' }));
    expect(screen.getByText('Mengedit komentar')).toBeTruthy();
    expect(input().value).toBe('Makasih');
    // An edit resolves with the new comment count, not with a comment, so the row has to take its
    // new text from what was typed.
    actions.onEdit.mockResolvedValue(4);
    type('Makasih banyak');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kirim' })));
    await flush();
    expect(actions.onEdit).toHaveBeenCalledWith(THREAD[1], 'Makasih banyak', []);
    expect(within(row(2)).getByText('Makasih banyak')).toBeTruthy();
    expect(actions.onCount).toHaveBeenCalledWith(4);
  });

  it('sends nothing for a blank text', async () => {
    await openSheet();
    type('   ');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(actions.onAdd).not.toHaveBeenCalled();
  });
});

describe('CommentBottomSheet owner actions', () => {
  it('deletes a top comment with its replies after the question', async () => {
    await openSheet(true);
    actions.onDelete.mockResolvedValue(1);
    fireEvent.click(within(row(1)).getByRole('button', { name: 'Hapus' }));
    await flush();
    expect(screen.getByText('Hapus komentar?')).toBeTruthy();
    // The row and the dialog both have a "Hapus" button, so the search is limited to the dialog.
    // Nothing is deleted until this second press.
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hapus' })),
    );
    await flush();
    expect(actions.onDelete).toHaveBeenCalledWith(THREAD[0]);
    // Removing comment 1 takes its replies 2 and 4 with it, which leaves comment 3.
    expect(document.querySelectorAll('[data-comment]')).toHaveLength(1);
    expect(actions.onCount).toHaveBeenCalledWith(1);
  });

  it('hides and shows a comment, keeping it listed, and says when it fails', async () => {
    await openSheet(true);
    actions.onHide.mockResolvedValue(2);
    await act(async () =>
      fireEvent.click(within(row(4)).getByRole('button', { name: 'Sembunyikan' })),
    );
    await flush();
    // The second argument is the wanted state: true hides the comment.
    expect(actions.onHide).toHaveBeenCalledWith(THREAD[3], true);
    expect(within(row(4)).getByText('Disembunyikan')).toBeTruthy();
    // With 3 and 4 hidden, comments 1 and 2 remain visible, which agrees with the count the
    // callback gave.
    expect(screen.getByLabelText('Jumlah komentar').textContent).toBe('2');

    actions.onHide.mockRejectedValue(new Error('x'));
    await act(async () =>
      fireEvent.click(within(row(3)).getByRole('button', { name: 'Tampilkan' })),
    );
    await flush();
    // A failed attempt to show a comment again uses the same sentence as a failed attempt to hide
    // one.
    expect(screen.getByRole('alert').textContent).toBe('Komentar belum bisa disembunyikan.');
  });
});
