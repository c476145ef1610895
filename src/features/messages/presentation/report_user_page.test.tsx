/*
 * Drives the report form through its visible controls, with a fake HTTP layer and a picker whose
 * results the test supplies. The setup routes the report endpoint to whatever `report` holds when
 * a request arrives, so a test can change the outcome between two submissions. Each press on the
 * evidence button adds a pending pick to `picks`, which the test then resolves or rejects. What
 * was sent is read back from the recorded requests, and the value the page closes with from the
 * promise of its push.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending } from '../../../core/media/testing/pending';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import type { MultipartBody } from '../../../core/network/http_client';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { ReportReason } from '../domain/report_reason';
import { ReportUserPage } from './report_user_page';

let http: FakeHttp;
let report: FakeReply | ReturnType<typeof pending<FakeReply>>;
let picks: ReturnType<typeof pending<Uint8Array | null>>[];

beforeEach(() => {
  vi.useFakeTimers();
  http = installSignedInPlatform().test.http;
  report = jsonReply(201, { ok: true });
  picks = [];
  // `report` is read inside the handler, at request time; passing its value directly would fix the
  // reply from the setup for the whole test.
  http.route('POST', '/api/report.php', () => ('promise' in report ? report.promise : report));
  // The DOM used in tests may lack object URLs, and the page needs one to draw the evidence. The
  // fixed value stands for any picture.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:evidence');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real `URL` functions back, so the spies do not carry over into the next test.
  vi.restoreAllMocks();
});

async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The promise is wrapped in an object on purpose. An async function that returned it bare would
 * adopt it, and `await openReport()` would then wait until the page had closed.
 */
async function openReport(): Promise<{ readonly closed: Promise<unknown> }> {
  const navigator = mountNavigator();
  let closed: Promise<unknown> = Promise.resolve();
  await settle(() => {
    closed = navigator.push(
      new PageRoute({
        build: () => (
          <ReportUserPage
            kivoId="8800003"
            nickname="Agus Wijaya"
            pickPicture={() => {
              const pick = pending<Uint8Array | null>();
              picks.push(pick);
              return pick.promise;
            }}
          />
        ),
      }),
    );
  });
  return { closed };
}

/**
 * Matches both labels of the button, so the same helper can press it again while a report is being
 * sent.
 */
const submit = () =>
  settle(() => fireEvent.click(screen.getByRole('button', { name: /^(Submit|Mengirim\.\.\.)$/ })));
const explain = (text: string) =>
  settle(() =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Penjelasan' }), {
      target: { value: text },
    }),
  );
const choose = (label: string) =>
  settle(() => fireEvent.click(screen.getByRole('radio', { name: label })));
/**
 * Two separate steps: the press makes the page ask for a picture, and only then is there a pending
 * pick to resolve. The pattern fits "Upload bukti" as well as "Ganti bukti", and `at(-1)` takes
 * the latest pick.
 */
const pick = async (bytes: Uint8Array | null) => {
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /bukti$/ })));
  await settle(() => picks.at(-1)?.resolve(bytes));
};
const sent = () => http.requests.filter((r) => r.url.endsWith('/api/report.php'));

describe('ReportReason', () => {
  it('offers the five reasons in order', () => {
    expect(ReportReason.all.map((r) => [r.code, r.label])).toEqual([
      ['pornografi', 'Konten pornografi'],
      ['penipuan', 'Penipuan'],
      ['ajak_aplikasi_lain', 'Mengajak ke aplikasi lain'],
      ['spam', 'Melakukan spam'],
      ['lainnya', 'Lainnya'],
    ]);
  });
});

describe('ReportUserPage', () => {
  it('asks for a reason first, then for an explanation of 1 to 200 characters', async () => {
    await openReport();
    expect(screen.getByText('Laporkan Agus Wijaya')).toBeTruthy();
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Pilih jenis pelanggaran.');
    await choose('Penipuan');
    // Four spaces trim down to nothing, so this counts as a missing explanation.
    await explain('    ');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Penjelasan harus 1 sampai 200 karakter.');
    expect(sent()).toEqual([]);
  });

  it('sends an explanation of 200 characters with the evidence and closes with true', async () => {
    const { closed } = await openReport();
    await choose('Melakukan spam');
    // The raw text has 202 characters and passes only because the outer spaces are trimmed before
    // the length check. The change event sets the value directly, so the input's own maximum
    // length does not cut it.
    await explain(` ${'x'.repeat(200)} `);
    await pick(new Uint8Array([0xff, 0xd8]));
    expect(screen.getByRole('button', { name: 'Ganti bukti' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Bukti laporan' })).toBeTruthy();
    await submit();
    const body = sent()[0]?.body as MultipartBody;
    expect(body.fields).toEqual([
      ['kivoId', '8800003'],
      ['reason', 'spam'],
      ['detail', 'x'.repeat(200)],
    ]);
    expect(body.files.map((f) => [f.field, f.filename])).toEqual([['evidence', 'evidence.jpg']]);
    expect(screen.getByText('Laporan terkirim.')).toBeTruthy();
    await expect(closed).resolves.toBe(true);
  });

  it('keeps the earlier evidence when a picture is too big, and sends an empty one as none', async () => {
    await openReport();
    // The empty array is accepted as evidence. The next pick is one byte above the limit and is
    // refused, so the empty one stays and the request carries no file. Had the large one replaced
    // it, a file would have been sent.
    await pick(new Uint8Array());
    await pick(new Uint8Array(2_500_001));
    expect(screen.getByText('Bukti terlalu besar.')).toBeTruthy();
    await choose('Lainnya');
    await explain('Kasar');
    await submit();
    expect((sent()[0]?.body as MultipartBody).files).toEqual([]);
  });

  it('says when a picture cannot be picked', async () => {
    await openReport();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Upload bukti' })));
    await settle(() => picks[0]?.reject(new Error('decode')));
    expect(screen.getByText('Bukti belum bisa dipilih.')).toBeTruthy();
  });

  it('holds the form while it sends and shows a failure', async () => {
    await openReport();
    await choose('Penipuan');
    await explain('Minta transfer');
    const held = pending<FakeReply>();
    // Has to be set before the press, because the handler looks at `report` as soon as the request
    // is made.
    report = held;
    await submit();
    expect(screen.getByRole('button', { name: 'Mengirim...' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Penipuan' }).hasAttribute('disabled')).toBe(true);
    // Presses the button during sending; the single request counted below shows that no second
    // report went out.
    await submit();
    expect(sent()).toHaveLength(1);
    // The setup answers 201. Here a 200 with `ok: true` is not taken as acceptance, and the form
    // reports that nothing was sent.
    await settle(() => held.resolve(jsonReply(200, { ok: true })));
    expect(screen.getByRole('alert').textContent).toBe('Laporan belum terkirim.');
    report = transportFailure;
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Laporan belum terkirim.');
  });

  it('stays open and asks to sign in without a token', async () => {
    installSignedInPlatform('');
    await openReport();
    await choose('Penipuan');
    await explain('x');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Sesi login tidak ditemukan.');
    // The heading is still there, so the failed submission did not close the page.
    expect(screen.getByText('Laporkan Agus Wijaya')).toBeTruthy();
  });
});
