/*
 * Drives HostApplyPage through its whole course: the status read on opening, the registration
 * code, the form with its photos and video, the sending and the closing dialog. Replies come from
 * a fake HTTP layer, and pickers, uploads and the video player answer only when a test tells them
 * to, so a test can stop between two steps or finish them out of order. The variables below are
 * rebuilt before each test, and the route handlers read the reply variables at request time. A
 * test therefore sets a reply before the action that triggers the request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending, type Pending } from '../../../core/media/testing/pending';
import { FakeVideoPlayers } from '../../../core/media/testing/fake_video_player';
import { PageRoute } from '../../../core/navigation/route';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import type { HttpRequest, MultipartBody } from '../../../core/network/http_client';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import type { MemoryTemporaryFiles } from '../../../core/platform/testing/memory_temporary_files';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { HostApplyPage, type HostApplyPageProps } from './host_apply_page';

let http: FakeHttp;
let files: MemoryTemporaryFiles;
let players: FakeVideoPlayers;
let status: FakeReply;
let codeReply: FakeReply;
/**
 * A promise here keeps a sending open, so a test can act on the page before the server has
 * answered.
 */
let submitReply: FakeReply | Promise<FakeReply>;
/**
 * Uploads in the order they were started, each with its request, for reporting progress, and the
 * answer the test still has to give.
 */
let uploads: { request: HttpRequest; answer: Pending<FakeReply> }[];
let photoPicks: Pending<Uint8Array | null>[];
let videoPicks: Pending<File | null>[];
let navigator: NavigatorHandle;
/**
 * Holds what the page passed to the date picker, so the offered range can be checked as well as
 * the result.
 */
let birthPicks: { first: Date; last: Date; chosen: Date | null; answer: Pending<Date | null> }[];

beforeEach(() => {
  vi.useFakeTimers();
  // Birth date limits are worked out from today, so the clock is fixed at 15 March 2026.
  vi.setSystemTime(new Date(2026, 2, 15, 10));
  const { test } = installSignedInPlatform();
  http = test.http;
  files = test.temporaryFiles;
  players = new FakeVideoPlayers();
  status = jsonReply(200, { ok: true, submitted: false, status: '' });
  codeReply = jsonReply(200, { ok: true, owner: 'Bu Rina', submitted: false });
  submitReply = jsonReply(201, { ok: true });
  uploads = [];
  photoPicks = [];
  videoPicks = [];
  birthPicks = [];
  http.route('GET', '/api/host_apply.php', () => status);
  http.route('POST', '/api/host_apply.php', (request) => {
    // Three kinds of POST share this path. A string body is the code check; a multipart body is
    // either a video upload, known by the value of its first field, or the form itself.
    if (typeof request.body === 'string') return codeReply;
    const body = request.body as MultipartBody;
    if (body.fields[0]?.[1] === 'upload_video') {
      const answer = pending<FakeReply>();
      uploads.push({ request, answer });
      // The upload stays under way until the test resolves this answer.
      return answer.promise;
    }
    return submitReply;
  });
  // Every picture gets the same URL, so tests count images or temporary files instead of comparing
  // addresses.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the action and then lets promise callbacks and timers already due finish inside act, so the
 * page is rendered before the next check. Time itself does not move forward.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * These values reach the page unless a test overrides them, and the sending test expects them
 * again in the request body.
 */
const PREFILL = { gender: 'female', whatsapp: '081234567801', birthDate: '2000-04-12' };

/**
 * Opens the page on a navigator with the picker fakes in place. The test's own props override the
 * defaults, but the fakes are spread last and cannot be replaced through them.
 */
async function openPage(prefill: Partial<HostApplyPageProps> = {}) {
  navigator = mountNavigator();
  let closed = false;
  await settle(() => {
    // The promise of push settles only when the page closes, so it is not awaited; waiting for it
    // here would hang the test.
    void navigator
      .push(
        new PageRoute({
          build: () => (
            <HostApplyPage
              {...PREFILL}
              {...prefill}
              files={files}
              players={players}
              pickPicture={() => {
                const pick = pending<Uint8Array | null>();
                photoPicks.push(pick);
                return pick.promise;
              }}
              pickVideo={() => {
                const pick = pending<File | null>();
                videoPicks.push(pick);
                return pick.promise;
              }}
              pickBirth={(chosen, first, last) => {
                const answer = pending<Date | null>();
                birthPicks.push({ chosen, first, last, answer });
                return answer.promise;
              }}
            />
          ),
        }),
      )
      .then(() => {
        closed = true;
      });
  });
  // A function rather than the value, because the flag changes after this helper has returned.
  return { isClosed: () => closed };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string | RegExp) => settle(() => fireEvent.click(button(name)));
/**
 * Sets the field's whole text in one change, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = (label: string, text: string) =>
  settle(() =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } }),
  );
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;
const isDisabled = (name: string | RegExp) => (button(name) as HTMLButtonElement).disabled;

/**
 * Reaches the form only while the code reply is a success that is not yet submitted; the page must
 * be at the code step.
 */
async function toForm(): Promise<void> {
  await type('Kode pendaftaran', '123456');
  await tap('Lanjut');
}

async function pickPhoto(slot: number, bytes: Uint8Array | null): Promise<void> {
  await tap(`Foto ${slot}`);
  // The tap has just opened a new pick, so the last one in the list belongs to this slot.
  await settle(() => photoPicks.at(-1)?.resolve(bytes));
}

/** Picks a video of `ms` and lets the player read its length. */
async function pickVideo(ms: number, size = 1_000): Promise<void> {
  // The button's name changes once a video is chosen, and the pattern matches both names, so this
  // helper also replaces a video.
  await tap(/^(Pilih video|Video \d+ detik)$/);
  await answerVideoPick(videoPicks.length - 1, ms, size);
}

/**
 * Takes the index of the pick so that two open picks can be answered one after the other. The file
 * has to come first: the length is given to the player created for it.
 */
async function answerVideoPick(index: number, ms: number, size = 1_000): Promise<void> {
  await settle(() =>
    videoPicks[index]?.resolve(new File([new Uint8Array(size)], `intro-${index}.mp4`)),
  );
  await settle(() => players.last.load(ms));
}

/**
 * Fills what the prefill leaves open, except the video, TikTok and experience. The spaces around
 * the texts are there to show later that the request carries them trimmed.
 */
async function fillForm(): Promise<void> {
  for (const slot of [1, 2, 3]) await pickPhoto(slot, new Uint8Array([slot]));
  await type('Nama lengkap', ' Sari Wulandari ');
  await type('Instagram', ' @sari.wulan ');
  await type('Alamat lengkap', ' Jalan Braga 12, Bandung ');
  await settle(() => fireEvent.click(screen.getByRole('radio', { name: 'Lainnya' })));
  await type('Kategori lainnya', ' Masak ');
}

describe('HostApplyPage: the state and the code step', () => {
  it.each([
    [{ ok: true, submitted: true, status: 'tolak' }, 'Pengajuan ditolak'],
    [{ ok: true, submitted: true, status: 'kirim' }, 'Formulir telah dikirim'],
  ])('shows %j as %j, whose "Selesai" closes the page', async (body, heading) => {
    status = jsonReply(200, body);
    const page = await openPage();
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    await tap('Selesai');
    expect(page.isClosed()).toBe(true);
  });

  // No failed status read blocks the applicant. Of these replies only the 403 has its sentence
  // shown; the 500s stay silent even when they carry one.
  it.each([
    [jsonReply(500, { ok: false, error: 'Pengajuan belum bisa dibuka.' }), null],
    [jsonReply(500, { ok: false, error: 'Pengajuan belum terkirim.' }), null],
    [jsonReply(500, { ok: false }), null],
    [jsonReply(403, { ok: false, error: 'Akun belum terdaftar.' }), 'Akun belum terdaftar.'],
    [{ kind: 'transport' } as const, null],
  ])('goes on to the code step after a failed status read (%#)', async (reply, line) => {
    status = reply;
    await openPage();
    expect(
      screen.getByText('Masukkan kode pendaftaran 6 angka dari penanggung jawabmu.'),
    ).toBeTruthy();
    expect(alertText()).toBe(line);
  });

  it('checks the code, shows the form, and returns to the code step with "Ganti kode"', async () => {
    await openPage();
    // The letter is dropped as it is typed, which leaves four digits, so the next tap is refused
    // on the page itself and no POST goes out.
    await type('Kode pendaftaran', '12a45');
    expect(
      (screen.getByRole('textbox', { name: 'Kode pendaftaran' }) as HTMLInputElement).value,
    ).toBe('1245');
    await tap('Lanjut');
    expect(alertText()).toBe('Masukkan kode pendaftaran 6 angka.');
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);

    codeReply = jsonReply(404, { ok: false, error: 'Kode tidak dikenal.' });
    await type('Kode pendaftaran', '654321');
    await tap('Lanjut');
    expect(alertText()).toBe('Kode tidak dikenal.');

    codeReply = jsonReply(200, { ok: true, owner: ' Bu Rina ', submitted: false });
    await toForm();
    expect(screen.getByText('Kode 123456 · Bu Rina')).toBeTruthy();
    // Typed before going back to the code step, to show that the form's contents outlive the
    // change of step.
    await type('Nama lengkap', 'Sari');
    await tap('Ganti kode');
    expect(
      (screen.getByRole('textbox', { name: 'Kode pendaftaran' }) as HTMLInputElement).value,
    ).toBe('123456');
    await tap('Lanjut');
    expect((screen.getByRole('textbox', { name: 'Nama lengkap' }) as HTMLInputElement).value).toBe(
      'Sari',
    );
  });

  // The status read says nothing was sent, but the code reply says otherwise, and the page then
  // shows the notice in place of the form.
  it('shows the sent notice for a code already used', async () => {
    codeReply = jsonReply(200, { ok: true, owner: 'Bu Rina', submitted: true });
    await openPage();
    await toForm();
    expect(screen.getByRole('heading', { name: 'Formulir telah dikirim' })).toBeTruthy();
  });
});

describe('HostApplyPage: the form', () => {
  // An unknown gender presses neither chip. At the fixed clock the latest birth date on offer is
  // 15 March 2008, so 2010 is left unset, as is text that is no date.
  it.each([
    [PREFILL, 'Perempuan', '12-04-2000'],
    [{ gender: 'lainnya', birthDate: '2010-01-01T08:00:00Z' }, null, 'Pilih tanggal lahir'],
    [{ gender: 'male', birthDate: 'kemarin' }, 'Laki-laki', 'Pilih tanggal lahir'],
  ])('prefills %j', async (prefill, pressed, birthLabel) => {
    await openPage(prefill);
    await toForm();
    const chips = ['Laki-laki', 'Perempuan'].filter(
      (name) => button(name).getAttribute('aria-pressed') === 'true',
    );
    expect(chips).toEqual(pressed === null ? [] : [pressed]);
    expect(button(birthLabel)).toBeTruthy();
    expect(
      (screen.getByRole('textbox', { name: 'Nomor WhatsApp' }) as HTMLInputElement).value,
    ).toBe('081234567801');
  });

  it('refuses a picture over 5 MiB and replaces a picked one', async () => {
    await openPage();
    await toForm();
    await pickPhoto(1, new Uint8Array([1]));
    expect(document.querySelectorAll('img')).toHaveLength(1);
    // One byte more than 5 × 1,048,576. The refusal leaves the earlier picture in place, hence
    // still one file.
    await pickPhoto(1, new Uint8Array(5_242_881));
    expect(alertText()).toBe('Setiap foto maksimal 5 MB.');
    expect(files.paths).toHaveLength(1);
    // A picture that is accepted clears the message and takes the place of the old file; a count
    // of two would mean the replaced file was left behind.
    await pickPhoto(1, new Uint8Array([2]));
    expect(alertText()).toBeNull();
    expect(files.paths).toHaveLength(1);
    await tap('Foto 2');
    await settle(() => photoPicks.at(-1)?.reject(new Error('decode')));
    expect(alertText()).toBe('Foto belum bisa dipilih.');
  });

  it('offers birth dates from 70 to 18 years back and takes the picked day', async () => {
    await openPage({ birthDate: null });
    await toForm();
    await tap('Pilih tanggal lahir');
    const [pick] = birthPicks;
    // 15 March 2026 less 70 and 18 years. Nothing is preselected because this page was opened
    // without a birth date.
    expect([pick?.first, pick?.last, pick?.chosen]).toEqual([
      new Date(1956, 2, 15),
      new Date(2008, 2, 15),
      null,
    ]);
    // The hour of the picked date has no effect on the label.
    await settle(() => pick?.answer.resolve(new Date(2001, 2, 5, 13)));
    expect(button('05-03-2001')).toBeTruthy();
  });

  it('uploads a picked video at once with its progress, and refuses a short one', async () => {
    await openPage();
    await toForm();
    await pickVideo(30_400);
    // The player serves only to read the length and is released before the upload ends.
    expect(players.last.disposed).toBe(true);
    expect(screen.getByText('Mengunggah video 0%')).toBeTruthy();
    expect(isDisabled('Video 30 detik')).toBe(true);
    expect(isDisabled('Kirim pengajuan')).toBe(true);
    const upload = uploads[0]!;
    expect((upload.request.body as MultipartBody).files[0]?.filename).toBe('intro-0.mp4');
    // 456 of 1,000 bytes is 45.6%, shown rounded as 46%.
    await settle(() => upload.request.onUploadProgress?.(456, 1_000));
    expect(screen.getByText('Mengunggah video 46%')).toBeTruthy();
    await settle(() => upload.answer.resolve(jsonReply(200, { ok: true, video: 'v1.mp4' })));
    expect(
      screen.getByText('Video sudah terunggah. Tombol kirim sudah bisa ditekan.'),
    ).toBeTruthy();
    expect(isDisabled('Kirim pengajuan')).toBe(false);

    // Half a second short of the minimum. Rounded to whole seconds it would pass as 20, so the
    // limit has to be checked in milliseconds.
    await pickVideo(19_500);
    expect(alertText()).toBe('Video perkenalan minimal 20 detik.');
    // The refused video also discards the one already uploaded: the button is back to its first
    // name, sending is disabled again and no second upload has started.
    expect(button('Pilih video')).toBeTruthy();
    expect(isDisabled('Kirim pengajuan')).toBe(true);
    expect(uploads).toHaveLength(1);
    // One millisecond over the minute is already too long.
    await pickVideo(60_001);
    expect(alertText()).toBe('Video perkenalan maksimal 1 menit.');
  });

  // The server's own sentence is shown when it refuses the file; a lost connection and an
  // unreadable file each have a fixed one.
  it.each([
    ['an unreadable video', 'Video belum bisa dipilih.'],
    ['a refused upload', 'Video terlalu besar.'],
    ['a failed upload', 'Video belum terunggah.'],
  ])('reports %s', async (failure, sentence) => {
    await openPage();
    await toForm();
    await tap('Pilih video');
    await settle(() => videoPicks[0]?.resolve(new File([new Uint8Array(9)], 'a.mp4')));
    if (failure === 'an unreadable video') {
      await settle(() => players.last.initialization.reject(new Error('codec')));
      expect(players.last.disposed).toBe(true);
      // The file never gets as far as an upload, so its temporary copy is removed at once.
      expect(files.paths).toEqual([]);
    } else {
      await settle(() => players.last.load(25_000));
      await settle(() =>
        uploads[0]?.answer.resolve(
          failure === 'a refused upload'
            ? jsonReply(413, { ok: false, error: 'Video terlalu besar.' })
            : { kind: 'transport' },
        ),
      );
      expect(screen.queryByText(/^Mengunggah video/)).toBeNull();
    }
    expect(alertText()).toBe(sentence);
    expect(button('Pilih video')).toBeTruthy();
  });

  it('drops the reports and the result of a superseded upload', async () => {
    await openPage();
    await toForm();
    await tap('Pilih video');
    // Both picks are open before either is answered, which is how a second upload can start while
    // the first is still running.
    await tap('Pilih video');
    await answerVideoPick(0, 25_000);
    const first = uploads[0]!;
    await answerVideoPick(1, 41_000);
    const second = uploads[1]!;
    // A report from the first upload, which the second has replaced. If it were taken, the page
    // would show 90% instead of 0%.
    await settle(() => first.request.onUploadProgress?.(900, 1_000));
    expect(screen.getByText('Mengunggah video 0%')).toBeTruthy();
    // Success of the old upload must not end the progress display either, or the form would take
    // old.mp4 as its video.
    await settle(() => first.answer.resolve(jsonReply(200, { ok: true, video: 'old.mp4' })));
    expect(screen.getByText('Mengunggah video 0%')).toBeTruthy();
    await settle(() => second.request.onUploadProgress?.(500, 1_000));
    expect(screen.getByText('Mengunggah video 50%')).toBeTruthy();
    await settle(() => first.answer.reject(new Error('late')));
    await settle(() => second.answer.resolve(jsonReply(200, { ok: true, video: 'new.mp4' })));
    expect(button('Video 41 detik')).toBeTruthy();
    expect(alertText()).toBeNull();
  });

  // Closing the page must not take the files away from a request that is still being sent, so the
  // clean-up waits for the answer.
  it('lets a sending finish when the page closes, and deletes the picked files after it', async () => {
    const page = await openPage();
    await toForm();
    await fillForm();
    await pickVideo(30_000);
    await settle(() => uploads[0]?.answer.resolve(jsonReply(200, { ok: true, video: 'v1.mp4' })));
    const answer = pending<FakeReply>();
    submitReply = answer.promise;
    await tap('Kirim pengajuan');
    expect(button('Mengirim...')).toBeTruthy();
    await settle(() => navigator.pop());
    expect(page.isClosed()).toBe(true);
    // Three photos and the video.
    expect(files.paths).toHaveLength(4);
    await settle(() => answer.resolve(jsonReply(201, { ok: true })));
    expect(files.paths).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the form, shows the dialog that only "Selesai" closes, and closes the page', async () => {
    const page = await openPage();
    await toForm();
    await fillForm();
    await tap('Kirim pengajuan');
    // The one POST is the code check from the first step: without an uploaded video the tap sends
    // nothing.
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);

    await pickVideo(30_000);
    await settle(() => uploads[0]?.answer.resolve(jsonReply(200, { ok: true, video: 'v1.mp4' })));
    await type('Instagram', 'a b');
    await tap('Kirim pengajuan');
    expect(alertText()).toBe('Username Instagram belum benar.');
    await type('Instagram', ' @sari.wulan ');

    // Only 201 counts as sent. A 200 with "ok" true is reported as a failure, and the form keeps
    // its text exactly as typed, spaces included, for another try.
    submitReply = jsonReply(200, { ok: true });
    await tap('Kirim pengajuan');
    expect(alertText()).toBe('Pengajuan belum terkirim.');
    expect((screen.getByRole('textbox', { name: 'Nama lengkap' }) as HTMLInputElement).value).toBe(
      ' Sari Wulandari ',
    );

    submitReply = jsonReply(201, { ok: true });
    await tap('Kirim pengajuan');
    const body = http.requests.at(-1)?.body as MultipartBody;
    // The comparison covers the order of the fields too. Optional fields left blank are sent as
    // empty strings, "Lainnya" goes out as other with its own text beside it, and the video is
    // named by the upload's reply.
    expect(body.fields).toEqual([
      ['code', '123456'],
      ['full_name', 'Sari Wulandari'],
      ['gender', 'female'],
      ['whatsapp', '081234567801'],
      ['instagram', '@sari.wulan'],
      ['tiktok', ''],
      ['birth_date', '2000-04-12'],
      ['address', 'Jalan Braga 12, Bandung'],
      ['experience', ''],
      ['category', 'other'],
      ['category_other', 'Masak'],
      ['video_name', 'v1.mp4'],
    ]);
    // Only the photos travel with the form, since the video was uploaded beforehand.
    expect(body.files.map((file) => file.filename)).toEqual([
      'photo1.jpg',
      'photo2.jpg',
      'photo3.jpg',
    ]);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Formulir telah dikirim');
    expect(dialog.textContent).toContain(
      'Silakan hubungi penanggung jawab untuk mengatur waktu trial live.',
    );
    // The back button must leave both the dialog and the page below it standing; the single tap
    // that follows closes the two together.
    await settle(() => navigator.handleBackButton());
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(page.isClosed()).toBe(false);
    await tap('Selesai');
    expect(page.isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
