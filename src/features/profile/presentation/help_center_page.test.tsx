/*
 * Drives the help page through its search field and buttons and reads back the visible headings
 * and questions. Each case starts with the page freshly pushed on a new navigator, so no search
 * text or opened question carries over. The expected lists are in page order, which makes the
 * order part of what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { HelpCenterPage } from './help_center_page';

/**
 * Kept outside the setup because the support case reads the message from its snack bars.
 */
let navigator: NavigatorHandle;

beforeEach(async () => {
  installTestPlatform();
  navigator = mountNavigator();
  await act(async () => void navigator.push(new PageRoute({ build: () => <HelpCenterPage /> })));
});

/**
 * Replaces the whole text in one change event. With '' the field already holds that value, so
 * React reports no change and the case checks the page as it opens.
 */
const search = (query: string) =>
  act(async () =>
    fireEvent.change(screen.getByLabelText('Cari bantuan'), { target: { value: query } }),
  );
/**
 * Throws when there is no heading at all, which is why the no-match case queries the headings
 * itself.
 */
const groups = () =>
  screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
/**
 * An opened question has aria-expanded true and drops out of this list; the question mark keeps
 * other collapsed buttons out.
 */
const questions = () =>
  screen
    .queryAllByRole('button', { expanded: false })
    .map((button) => button.textContent)
    .filter((text) => text?.endsWith('?'));

describe('HelpCenterPage', () => {
  it.each(['', '   '])('shows all five questions in four groups for %j', async (query) => {
    await search(query);
    expect(groups()).toEqual([
      'Akun dan login',
      'Koin dan gift',
      'Siaran langsung',
      'Masalah teknis',
    ]);
    expect(questions()).toEqual([
      'Bagaimana cara mengganti profil?',
      'Kenapa saya tidak bisa masuk ke akun?',
      'Bagaimana cara mengirim gift?',
      'Kapan live bisa dimulai?',
      'Bagaimana cara melaporkan masalah?',
    ]);
  });

  // 'GIFT' shows that case is ignored. 'layanan' stands in neither the two questions found nor
  // their group titles, so those matches come from the answers.
  it.each([
    ['GIFT', ['Bagaimana cara mengirim gift?']],
    ['koin', ['Bagaimana cara mengirim gift?']],
    ['layanan', ['Kapan live bisa dimulai?', 'Bagaimana cara melaporkan masalah?']],
  ])('finds %j by question, answer or category', async (query, found) => {
    await search(query);
    expect(questions()).toEqual(found);
  });

  it('shows only the field, the not-found line and the support button without a match', async () => {
    await search('zzz');
    screen.getByText('Pertanyaan tidak ditemukan.');
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Hubungi dukungan' })),
    );
    expect(navigator.snackBars.current?.message).toBe(
      'Dukungan pelanggan akan diimplementasikan nanti.',
    );
  });

  it('opens a question to its answer', async () => {
    // The same element is read again after the tap, so the question must stay mounted while its
    // answer opens.
    const question = screen.getByRole('button', { name: 'Bagaimana cara mengirim gift?' });
    await act(async () => fireEvent.click(question));
    expect(question.getAttribute('aria-expanded')).toBe('true');
    screen.getByText(
      'Gift belum tersedia. Saldo koin tidak berubah sampai katalog gift diisi dari server.',
    );
  });
});
