/*
 * Drives the upload page through its visible controls, from picking a video to handing over the
 * draft. The video player and the temporary files are doubles, and the task's `begin` is mocked,
 * so nothing is uploaded. A test queues files, mounts the page over a home route and loads the
 * newest player by hand, because the page shows its range once the video has opened. The last
 * group checks the clock text on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import type { FakeVideoPlayer } from '../../../../core/media/testing/fake_video_player';
import { Navigator } from '../../../../core/navigation/navigator';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { createNavigatorKey } from '../../../../core/navigation/navigator_key';
import { counterPage } from '../../../../core/navigation/testing/test_pages';
import { platform } from '../../../../core/platform/platform';
import { SizedBlob } from '../../../../core/platform/testing/memory_temporary_files';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { type MomentDraft, MomentUploadTask } from '../../../explore/public';
import { UploadMomentPage } from './upload_moment_page';
import { momentClock } from './upload_moment_state';

/**
 * Files the picker will return, taken from the front. An empty list acts like a picker closed
 * without a choice.
 */
let picks: (File | null)[];
let task: MomentUploadTask;
let began: MomentDraft[];
let navigator: NavigatorHandle;

const files = () => (platform() as TestPlatform).temporaryFiles;
/**
 * The newest player, looked up on each call. After a video is replaced this is another object, so
 * a test that needs the old one must keep it.
 */
const player = (): FakeVideoPlayer => fakeMedia().video.last;
const clip = (bytes = 2_048, name = 'Liburan.mp4') =>
  new File([new Uint8Array(bytes)], name, { type: 'video/mp4' });
/** A picked file that claims `size` bytes. */
const claimed = (size: number): File =>
  Object.assign(new SizedBlob(size), { name: 'besar.mp4', lastModified: 0 }) as unknown as File;

/**
 * Pushes the page over `/home`, so tests can pop it and see which routes remain. `picks` is read
 * when the button is clicked, so files may be queued after mounting.
 */
function mount() {
  const key = createNavigatorKey();
  render(<Navigator initialRoute={counterPage('home', '/home')} navigatorKey={key} />);
  // The key is filled by the render above, so this must not move before it.
  navigator = key.current!;
  act(() => {
    void navigator.push({
      build: () => (
        <UploadMomentPage
          ports={{ pickVideo: () => Promise.resolve(picks.shift() ?? null), task }}
        />
      ),
    });
  });
}

/**
 * Picks a file and brings the page to the state where the range can be edited. It works for a
 * first pick and for a replacement.
 */
async function pickAndLoad(file: File = clip(), durationMs = 12_000) {
  picks.push(file);
  // The pattern matches both `Pilih video` and `Ganti video`.
  fireEvent.click(screen.getByRole('button', { name: /video$/ }));
  // Waits for the player of this very file. On a replacement, the old player would otherwise be
  // the one that gets loaded below.
  await waitFor(() => expect(fakeMedia().video.players.at(-1)?.file).toBe(file));
  // The extra microtask lets the page's code that waits on the player continue inside `act`.
  await act(async () => {
    player().load(durationMs, 720, 1280);
    await Promise.resolve();
  });
  await screen.findByText('Ganti video');
}

/**
 * Two handles: index 0 is the start, index 1 the end.
 */
const sliders = () => screen.getAllByRole('slider');
const range = () => screen.getByTestId('moment-range').textContent;
const unggah = () => screen.getByRole('button', { name: 'Unggah' }) as HTMLButtonElement;

beforeEach(() => {
  picks = [];
  began = [];
  // A new task per test, so the spies on `begin` and `busy` do not carry over to the next one.
  task = new MomentUploadTask();
  vi.spyOn(task, 'begin').mockImplementation((draft) => void began.push(draft));
});

describe('UploadMomentPage', () => {
  it('starts with no video, "Pilih video", the note and "Unggah" off', () => {
    mount();
    expect(screen.getByRole('heading', { name: 'Upload Momen' })).toBeTruthy();
    expect(screen.getByText('Belum ada video')).toBeTruthy();
    expect(screen.getByText('Maksimal 200 MB.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Tulis caption')).toBeTruthy();
    expect(unggah().disabled).toBe(true);
  });

  it('previews a picked video from its file, playing the whole of it, with the range and clocks', async () => {
    mount();
    await pickAndLoad(clip(), 12_000);
    // The player itself does not loop; the page seeks back to the start of the range, as the next
    // test shows.
    expect(player()).toMatchObject({ looping: false, playing: true, shown: true, muted: false });
    expect(screen.getByText('Geser untuk memilih awal dan akhir.')).toBeTruthy();
    expect(range()).toBe('00:00  –  00:12');
    expect(sliders().map((slider) => (slider as HTMLInputElement).value)).toEqual(['0', '12000']);
    expect(unggah().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Jeda' }));
    expect(player().playing).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Putar' }));
    expect(player().playing).toBe(true);
  });

  it('narrows the range with the slider, follows the handle and loops inside the range', async () => {
    mount();
    await pickAndLoad(clip(), 10_000);
    // The video lasts 10 000 ms, so asking for 9 500 would leave 500 ms. The start stops at 9 000,
    // keeping one second before the end.
    fireEvent.change(sliders()[0]!, { target: { value: 9_500 } });
    expect(range()).toBe('00:09  –  00:10');
    expect(player().seeks.at(-1)).toBe(9_000);
    // Paused first, so that the last two seeks checked below come from the handles.
    fireEvent.click(screen.getByRole('button', { name: 'Jeda' }));
    fireEvent.change(sliders()[0]!, { target: { value: 2_000 } });
    fireEvent.change(sliders()[1]!, { target: { value: 6_000 } });
    expect(range()).toBe('00:02  –  00:06');
    expect(player().seeks.slice(-2)).toEqual([2_000, 6_000]);
    fireEvent.click(screen.getByRole('button', { name: 'Putar' }));
    // Moving the end handle left the player at 6 000, so playing again has to go back to the start
    // of the range.
    await waitFor(() => expect(player().seeks.at(-1)).toBe(2_000));
    const seeks = player().seeks.length;
    // The jump back comes 80 ms before the end: at 5 919 nothing happens, at 5 920 the player
    // returns to 2 000 and goes on playing.
    act(() => player().advanceTo(5_919));
    expect(player().seeks).toHaveLength(seeks);
    act(() => player().advanceTo(5_920));
    await waitFor(() => expect(player().seeks).toHaveLength(seeks + 1));
    expect(player().seeks.at(-1)).toBe(2_000);
    expect(player().playing).toBe(true);
  });

  it.each([
    [new File([], 'kosong.mp4'), 'Video tidak bisa dibaca.'],
    [claimed(209_715_201), 'Video terlalu besar. Maksimal 200 MB.'],
  ])('refuses %s with its sentence and no picked file', async (file, sentence) => {
    mount();
    picks.push(file);
    fireEvent.click(screen.getByRole('button', { name: 'Pilih video' }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    // The refusal comes before a player is made, and no temporary path is left behind either.
    expect(fakeMedia().video.players).toHaveLength(0);
    expect(screen.getByText('Pilih video')).toBeTruthy();
    expect(files().paths).toEqual([]);
    // The button is disabled, so this click must not reach the task.
    fireEvent.click(unggah());
    expect(began).toEqual([]);
  });

  it('accepts a video of exactly 200 MiB', async () => {
    mount();
    // 200 × 1 024 × 1 024 bytes: the limit itself is allowed, and one byte more is refused in the
    // test above.
    picks.push(claimed(209_715_200));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih video' }));
    await waitFor(() => expect(fakeMedia().video.players).toHaveLength(1));
  });

  it('says "Video ini belum bisa diputar." when the preview cannot open the file', async () => {
    mount();
    picks.push(clip());
    fireEvent.click(screen.getByRole('button', { name: 'Pilih video' }));
    // The player must exist before its `initialization` can be rejected.
    await waitFor(() => expect(fakeMedia().video.players).toHaveLength(1));
    await act(async () => {
      player().initialization.reject(new Error('codec'));
      await Promise.resolve();
    });
    expect(await screen.findByText('Video ini belum bisa diputar.')).toBeTruthy();
    // A failed preview leaves nothing behind: the player is disposed, the temporary path is gone
    // and the page offers a first pick again.
    expect(player().disposed).toBe(true);
    expect(screen.getByText('Pilih video')).toBeTruthy();
    expect(unggah().disabled).toBe(true);
    expect(files().paths).toEqual([]);
  });

  it('hands the draft with the trimmed caption cut at 300 to the task and opens explore', async () => {
    mount();
    const file = clip(4_096, 'Pantai.MOV');
    await pickAndLoad(file, 10_000);
    // Moves only the start, so the draft runs from 1 500 to the video's full 10 000 ms.
    fireEvent.change(sliders()[0]!, { target: { value: 1_500 } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Caption' }), {
      target: { value: `  ${'a'.repeat(297)}😀😀` },
    });
    expect(screen.getByText('299/300')).toBeTruthy();
    fireEvent.click(unggah());
    expect(began).toEqual([
      {
        path: files().paths[0],
        name: 'Pantai.MOV',
        length: 4_096,
        caption: `${'a'.repeat(297)}`,
        startMs: 1_500,
        endMs: 10_000,
      },
    ]);
    // The draft's path opens the very file that was picked, not a copy.
    expect(await files().open(began[0]!.path)).toBe(file);
    expect(await screen.findByText('Halaman explore')).toBeTruthy();
    // Explore takes the place of the upload page, so going back from it leads home.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/explore']);
    expect(player().disposed).toBe(true);
    // The temporary file outlives the page here, because the draft handed to the task refers to it
    // by path.
    expect(files().paths).toHaveLength(1);
  });

  it('refuses while another moment uploads', async () => {
    mount();
    await pickAndLoad();
    // Made busy after the video is loaded, so the refusal comes from the click on an enabled
    // button.
    vi.spyOn(task, 'busy', 'get').mockReturnValue(true);
    fireEvent.click(unggah());
    expect(screen.getByText('Momen lain masih diunggah.')).toBeTruthy();
    expect(began).toEqual([]);
  });

  it('replaces the video on "Ganti video" and lets go of everything when it closes', async () => {
    mount();
    await pickAndLoad(clip(10, 'a.mp4'));
    // Kept now, because `player()` returns the second player after the next pick.
    const first = player();
    await pickAndLoad(clip(20, 'b.mp4'));
    expect(first.disposed).toBe(true);
    // One path, not two: replacing the video releases the file of the first.
    expect(files().paths).toHaveLength(1);
    act(() => {
      navigator.pop();
    });
    expect(player().disposed).toBe(true);
    // Closing without an upload removes the file as well; the removal may finish after the pop,
    // hence the wait.
    await waitFor(() => expect(files().paths).toEqual([]));
  });
});

describe('momentClock', () => {
  // Part seconds are dropped, negative times count as zero and minutes do not roll over into
  // hours: 3 725 000 ms is 3 725 s, or 62 minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [-40, '00:00'],
    [75_400, '01:15'],
    [3_725_000, '62:05'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(momentClock(ms)).toBe(text);
  });
});
