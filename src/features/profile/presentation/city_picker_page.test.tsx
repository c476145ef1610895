/*
 * Walks through the city picker with a fake regions service, from the list of provinces to the
 * name the route yields. Provinces are answered at once, but each city request stays open until
 * the test resolves it, which lets a test choose the order in which answers arrive. Actions that
 * start a load or finish one run through a shared helper that waits for the page to catch up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { pending, type Pending } from '../../../core/media/testing/pending';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { CityPickerPage } from './city_picker_page';

const BASE = '/regions/api-wilayah-indonesia/v2/';
const PROVINCES = [
  { id: '32', name: 'JAWA BARAT' },
  { id: '35', name: 'JAWA TIMUR' },
];
let http: FakeHttp;
let provinces: FakeReply;
/**
 * The open city request per province id. A retry for the same province replaces the entry, so the
 * map holds the latest one.
 */
let answers: Map<string, Pending<FakeReply>>;

beforeEach(() => {
  http = installTestPlatform().http;
  provinces = jsonReply(200, PROVINCES);
  answers = new Map();
  // Given as a function so that the reply is read at request time; a test can then change it
  // between a failure and the retry.
  http.route('GET', `${BASE}provinces.json`, () => provinces);
  for (const id of ['32', '35']) {
    http.route('GET', `${BASE}regencies/${id}.json`, () => {
      const answer = pending<FakeReply>();
      answers.set(id, answer);
      return answer.promise;
    });
  }
});

/**
 * Runs the action and then waits inside act, giving the promises it started a chance to finish and
 * redraw the page. With no action it simply waits.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.waitFor(() => undefined);
  });
}

async function openPicker(): Promise<{ navigator: NavigatorHandle; result: Promise<unknown> }> {
  const navigator = mountNavigator();
  let result: Promise<unknown> = Promise.resolve();
  await settle(() => {
    result = navigator.push(new PageRoute({ build: () => <CityPickerPage /> }));
  });
  // Returned inside an object, because returning the promise directly would make the caller wait
  // for the picker to close.
  return { navigator, result };
}

const back = () => fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('CityPickerPage', () => {
  it('opens a province, filters its cities and yields the tapped name', async () => {
    const { result } = await openPicker();
    screen.getByRole('heading', { name: 'Pilih kota' });
    await settle(() => fireEvent.click(screen.getByText('JAWA BARAT')));
    screen.getByRole('heading', { name: 'JAWA BARAT' });
    await settle(() =>
      answers.get('32')!.resolve(
        jsonReply(200, [
          { id: '3273', name: 'KOTA BANDUNG' },
          { id: '3201', name: 'KABUPATEN BOGOR' },
        ]),
      ),
    );
    // Spaces around the text and its case must not matter: " bOgOr " is searched as "bogor".
    fireEvent.change(screen.getByLabelText('Cari kota'), { target: { value: ' bOgOr ' } });
    expect(rows()).toEqual(['KABUPATEN BOGOR']);
    await settle(() => fireEvent.click(screen.getByText('KABUPATEN BOGOR')));
    expect(await result).toBe('KABUPATEN BOGOR');
  });

  it('drops a late answer for a province the user has left', async () => {
    await openPicker();
    await settle(() => fireEvent.click(screen.getByText('JAWA BARAT')));
    fireEvent.change(screen.getByLabelText('Cari kota'), { target: { value: 'x' } });
    await settle(back);
    // Going back clears the "x" typed at the city level; kept, it would have filtered out both
    // provinces.
    expect((screen.getByLabelText('Cari provinsi') as HTMLInputElement).value).toBe('');
    expect(rows()).toEqual(['JAWA BARAT', 'JAWA TIMUR']);
    await settle(() => fireEvent.click(screen.getByText('JAWA TIMUR')));
    // Province 32 answers while 35 is open and still loading, so its cities must not appear under
    // the wrong title.
    await settle(() =>
      answers.get('32')!.resolve(jsonReply(200, [{ id: '3273', name: 'KOTA BANDUNG' }])),
    );
    expect(screen.queryByText('KOTA BANDUNG')).toBeNull();
    await settle(() =>
      answers.get('35')!.resolve(jsonReply(200, [{ id: '3578', name: 'KOTA SURABAYA' }])),
    );
    expect(rows()).toEqual(['KOTA SURABAYA']);
  });

  it('offers "Coba lagi" for an empty city list and for failed provinces', async () => {
    provinces = jsonReply(503, []);
    const { result, navigator } = await openPicker();
    screen.getByText('Daftar kota gagal dimuat.');
    provinces = jsonReply(200, PROVINCES);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    await settle(() => fireEvent.click(screen.getByText('JAWA BARAT')));
    // A successful reply with no cities is treated as a failure, so the user gets a retry button
    // and not a blank list.
    await settle(() => answers.get('32')!.resolve(jsonReply(200, [])));
    screen.getByText('Daftar kota gagal dimuat.');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    // Two requests for the same province show that the retry reloads the open level and not the
    // provinces.
    expect(http.all().filter((r) => r.url.endsWith('regencies/32.json'))).toHaveLength(2);
    // The first back action returns to the provinces and the second leaves the picker, which then
    // yields no value.
    await settle(back);
    await settle(back);
    expect(navigator.routes).toHaveLength(1);
    expect(await result).toBeUndefined();
  });
});
