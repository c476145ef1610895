/*
 * Drives the language page and the about page through a real navigator on a test platform, and
 * checks what the user reads after each tap. Both pages take their outside dependency as a prop, a
 * LanguageChoice or an openUrl function, which is how the failure cases are set up. Each test
 * opens its page through the open helper, which has to finish before the screen is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import type { Preferences } from '../../../core/platform/preferences';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import type { ReactNode } from 'react';
import { LanguageChoice } from '../data/language_choice';
import { AboutPage } from './about_page';
import { LanguagePage } from './language_page';

let test: TestPlatform;

// A new platform for each test keeps a language stored by one from reaching the next.
beforeEach(() => {
  test = installTestPlatform();
});

async function open(page: ReactNode): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  // The async act lets work started by the push, such as the language page's first read, settle
  // before the caller looks at the screen. The void drops the result of push, so act does not wait
  // for it.
  await act(async () => void navigator.push(new PageRoute({ build: () => page })));
  return navigator;
}

/** Preferences whose reads and writes fail. */
const brokenPreferences = {
  // Rejecting, not throwing, takes the same path as a failed asynchronous store: the await in
  // _load or _keep throws and its catch sets the message.
  getString: () => Promise.reject(new Error('store')),
  setString: () => Promise.reject(new Error('store')),
} as unknown as Preferences;

describe('LanguagePage', () => {
  it('selects Indonesian whatever is stored and keeps "id" on a tap', async () => {
    // With "en" stored first, the last expectation holds only if "id" has been written since,
    // which the tap does through selectIndonesian.
    await test.preferences.setString('kivo_app_language', 'en');
    await open(<LanguagePage />);
    const row = screen.getByRole('radio', { name: 'Bahasa Indonesia' });
    expect(row.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(row));
    screen.getByText('Bahasa Indonesia dipakai.');
    expect(await test.preferences.getString('kivo_app_language')).toBe('id');
  });

  it('tells a store that cannot be read or written, the row staying selected', async () => {
    await open(<LanguagePage choice={new LanguageChoice(() => brokenPreferences)} />);
    screen.getByText('Bahasa belum bisa dimuat.');
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Bahasa Indonesia' })));
    // The page has one message field, so the failed save replaces the failed load's sentence.
    // Neither catch touches the selected flag, which therefore keeps its initial true.
    screen.getByText('Bahasa belum tersimpan.');
    expect(
      screen.getByRole('radio', { name: 'Bahasa Indonesia' }).getAttribute('aria-checked'),
    ).toBe('true');
  });
});

describe('AboutPage', () => {
  it('shows the fixed version and opens the site and its download page', async () => {
    const opened: string[] = [];
    await open(
      <AboutPage
        origin="https://kivo.example"
        openUrl={(url) => {
          opened.push(url);
          return Promise.resolve(true);
        }}
      />,
    );
    // Reads the element right after the label, so the version has to stay the label's next
    // sibling.
    expect(screen.getByText('Versi').nextElementSibling?.textContent).toBe('1.0.70');
    screen.getByText('Siaran langsung, momen, pesan, dan top up koin di kivo.example.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Situs/ })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Unduh aplikasi/ })));
    // Exact list: one call per tap, in tap order, with the download address made from the origin
    // plus "/unduh".
    expect(opened).toEqual(['https://kivo.example', 'https://kivo.example/unduh']);
  });

  it('says "Halaman belum terbuka." when nothing opened, and stays', async () => {
    const navigator = await open(
      <AboutPage origin="https://kivo.example" openUrl={() => Promise.resolve(false)} />,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Situs/ })));
    expect(navigator.snackBars.current?.message).toBe('Halaman belum terbuka.');
    // The page pushed by open is one of these two routes, so a page that closed itself after the
    // failure would leave fewer.
    expect(navigator.routes).toHaveLength(2);
  });
});
