/*
 * Drives the profile page through a real navigator and checks what it shows, which pages it opens
 * with which arguments, and what it loads again when they close. Before each test the setup resets
 * the shared variables and registers pages that record their arguments; openTab then mounts the
 * page with test services that count loads. The services read the shared profile at the moment of
 * each load, so a test sets it before openTab to shape the first load, or afterwards to shape a
 * later one. Taps run inside an async act so that promises and state updates settle before the
 * assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { KivoPageArguments } from '../../../core/navigation/pages';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { deferred } from '../../../core/platform/testing/deferred';
import { RegistrationApiException, type VevoZezoProfile } from '../../auth/public';
import { PhotoPickException } from '../../../core/media/photo_picker';
import { ProfilePage, type ProfileServices } from './profile_page';

/**
 * Shared by the helpers and tests below, and assigned anew for each test so that counts and
 * recorded pages do not leak from one to the next.
 */
let test: TestPlatform;
let navigator: NavigatorHandle;
let profileLoads: number;
let frameLoads: number;
let profile: VevoZezoProfile | null;
let opened: { key: string; args: unknown }[];

/**
 * A signed-in profile without a host category. The like, follow and wallet numbers all differ, so
 * a count shown in the wrong place fails a test. With satisfies the object is checked against the
 * full type, and tests can spread it and replace single fields.
 */
const SARI = {
  id: 8800001,
  nickname: 'Sari Dewi',
  profilePhotoUrl: null,
  gender: 'female',
  dateOfBirth: '2000-01-02',
  whatsappNumber: '081234567890',
  coins: 1234567,
  diamonds: 420,
  level: 23,
  exp: 900,
  vipLevel: 0,
  likeCount: 5,
  followingCount: 12,
  fanCount: 34,
  badgeCount: 0,
  city: null,
  zodiac: null,
  statusText: null,
  agencyName: null,
  sponsorName: null,
  hostRank: null,
  joinedAt: null,
  hostCategory: null,
  badges: [],
  ownedBadges: [],
} satisfies VevoZezoProfile;

/**
 * Default services for a signed-in person whose calls all succeed. The overrides are spread last
 * and win, so a test names just the call it cares about. A test that replaces loadProfile or
 * loadWornFrame would also lose its counter.
 */
function services(change: Partial<ProfileServices> = {}): ProfileServices {
  return {
    loadProfile: () => {
      profileLoads += 1;
      return Promise.resolve(profile);
    },
    loadWornFrame: () => {
      frameLoads += 1;
      return Promise.resolve(null);
    },
    pickPhoto: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    idToken: () => Promise.resolve('tok'),
    uploadPhoto: () => Promise.resolve('http://127.0.0.1:8787/uploads/profile/new.jpg'),
    openCheckIn: () => Promise.resolve(),
    ...change,
  };
}

// Runs before the beforeEach of a nested describe, so a nested one can still replace the profile
// and then open the page.
beforeEach(() => {
  test = installTestPlatform();
  profileLoads = 0;
  frameLoads = 0;
  profile = SARI;
  opened = [];
  // Makes a page builder that notes its key and arguments. The type parameter ties the arguments
  // to the key, so a wrong shape fails to compile.
  const recorded =
    <K extends keyof KivoPageArguments>(key: K) =>
    (args: KivoPageArguments[K]) => {
      opened.push({ key, args });
      return <p>{`Halaman ${key}`}</p>;
    };
  registerTestPages({
    inventory: recorded('inventory'),
    shop: recorded('shop'),
    diamond: recorded('diamond'),
    coinTopup: recorded('coinTopup'),
    hostApply: recorded('hostApply'),
    hostManagement: recorded('hostManagement'),
    gameHub: recorded('gameHub'),
  });
});

/**
 * Pushes the page above the navigator's first route, so the stack holds 2 routes here and 3 once
 * another page is open. The async act lets the first profile and frame loads finish before the
 * test goes on.
 */
async function openTab(change: Partial<ProfileServices> = {}): Promise<void> {
  navigator = mountNavigator();
  await act(
    async () =>
      void navigator.push(
        new PageRoute({ build: () => <ProfilePage services={services(change)} /> }),
      ),
  );
}

const menu = () => screen.getByRole('navigation', { name: 'Menu profil' });
/**
 * Searches inside the menu, so the same words elsewhere on the page do not match. The pattern is
 * anchored at the start alone because the button's name goes on with the subtitle. The title
 * enters the pattern unescaped, so it must not contain characters special to regular expressions.
 */
const row = (title: string) =>
  within(menu()).getByRole('button', { name: new RegExp(`^${title}`) });
const snack = () => navigator.snackBars.current;
/**
 * Closes the top page without a result, as a plain back would.
 */
const back = () => act(async () => void navigator.pop());

describe('ProfilePage without a profile', () => {
  beforeEach(async () => {
    profile = null;
    await openTab();
  });

  // The getBy queries throw when nothing matches, so they are assertions even without expect;
  // absence needs queryBy, which returns null. The nine buttons are the ten menu rows tapped in
  // the reload tests minus the application row.
  it('shows the fallbacks, no management card and no application row', () => {
    screen.getByRole('heading', { name: 'Belum masuk' });
    screen.getByText('ID: —');
    screen.getByText('1', { selector: '[data-level-tint]' });
    expect(screen.getByRole('button', { name: '0 Following' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '0 Penggemar' })).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.queryByText(/Management$/)).toBeNull();
    expect(within(menu()).getAllByRole('button')).toHaveLength(9);
    expect(screen.queryByText('Ajukan menjadi kivo/star')).toBeNull();
  });

  // The message bar's bottom margin is 16 + 96 = 112, the number later tests write out. Each bar
  // is hidden before the next tap, so a sentence cannot be satisfied by the one before it. The
  // empty clipboard proves that the ID placeholder was not copied.
  it('answers the ID and the follow counts with a sentence to sign in first, 96 higher', async () => {
    for (const [name, sentence] of [
      ['Salin ID', 'Masuk untuk menyalin ID.'],
      ['0 Following', 'Masuk dulu untuk melihat daftar.'],
      ['0 Penggemar', 'Masuk dulu untuk melihat daftar.'],
    ]) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name })));
      expect(snack(), name).toMatchObject({ message: sentence, marginBottom: 16 + 96 });
      await act(async () => navigator.snackBars.hideCurrent());
    }
    expect(test.clipboard.texts).toEqual([]);
  });

  // Checks the disabled attribute, which is what keeps the browser from delivering the tap.
  it('does nothing on a portrait tap', async () => {
    expect(screen.getByRole('button', { name: 'Foto profil' }).hasAttribute('disabled')).toBe(true);
  });

  // The profile page stays mounted under the new route, so each placeholder is found twice, once
  // per page.
  it('opens the information page with the placeholders', async () => {
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Informasi profil' })),
    );
    expect(navigator.routes).toHaveLength(3);
    await waitFor(() => expect(screen.getAllByText('ID: —')).toHaveLength(2));
    expect(screen.getAllByText('Belum masuk')).toHaveLength(2);
  });

  // Goes back between the taps because the second wallet button is on the profile page. The
  // recorded list keeps the order of opening, and the diamond page also receives the coins.
  it('opens the wallet pages with zero balances', async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^KOIN/ })));
    await back();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^DIAMOND/ })));
    expect(opened).toEqual([
      { key: 'coinTopup', args: { coins: 0 } },
      { key: 'diamond', args: { diamonds: 0, coins: 0, hostCategory: null } },
    ]);
  });
});

describe('ProfilePage with a profile', () => {
  // Matching the exact text 1234567 fails as soon as a thousands separator is added.
  it('shows the balances in plain digits and the follow counts', async () => {
    await openTab();
    screen.getByRole('heading', { name: 'Sari Dewi' });
    screen.getByText('ID: 8800001');
    screen.getByText('1234567');
    screen.getByText('420');
    screen.getByRole('button', { name: '12 Following' });
    screen.getByRole('button', { name: '34 Penggemar' });
  });

  // The card and the application row are separate decisions: an agency gets both, no category gets
  // the row alone, and kivo and star get the card alone.
  it.each<[VevoZezoProfile['hostCategory'], string | null, boolean]>([
    ['kivo', 'Kivo Management', false],
    ['star', 'Star Management', false],
    ['agency', 'Agency Management', true],
    [null, null, true],
  ])('host category %j: card %j, application row %s', async (category, title, applies) => {
    profile = { ...SARI, hostCategory: category };
    await openTab();
    // A missing card becomes null, which lets the same comparison serve the table row that expects
    // no card.
    expect(screen.queryByText(/ Management$/)?.textContent ?? null).toBe(title);
    expect(screen.queryByText('Ajukan menjadi kivo/star') !== null).toBe(applies);
  });

  it.each([['kivo'], ['star']] as const)(
    'opens the month statistics for "%s"',
    async (category) => {
      profile = { ...SARI, hostCategory: category };
      await openTab();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /Management/ })));
      expect(opened).toEqual([{ key: 'hostManagement', args: { category, period: 'month' } }]);
    },
  );

  // The count of 2 routes shows that the tap pushed no page; the message is the whole answer.
  it('tells an agency that its page comes later', async () => {
    profile = { ...SARI, hostCategory: 'agency' };
    await openTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Management/ })));
    expect(snack()?.message).toBe('Halaman management akan segera hadir.');
    expect(navigator.routes).toHaveLength(2);
  });

  // The clipboard accepts the first copy and refuses the second, so it ends with one entry
  // although the button was tapped twice.
  it('copies the Kivo ID and says so, or says that it could not', async () => {
    await openTab();
    for (const [refuses, sentence] of [
      [false, 'ID disalin.'],
      [true, 'ID belum tersalin.'],
    ] as const) {
      test.clipboard.refuses = refuses;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salin ID' })));
      expect(snack(), sentence).toMatchObject({ message: sentence, marginBottom: 112 });
    }
    expect(test.clipboard.texts).toEqual(['8800001']);
  });

  // The profile holds 1234567 coins, yet the argument must be 0: the shop does not take over the
  // balance known here.
  it('opens the shop with a starting balance of 0, its own load showing the coins', async () => {
    await openTab();
    await act(async () => fireEvent.click(row('Shop')));
    expect(opened).toEqual([{ key: 'shop', args: { startingCoins: 0 } }]);
  });

  // Pins the renaming on the way: whatsappNumber arrives as whatsapp and dateOfBirth as birthDate.
  it('hands the profile to the host application', async () => {
    await openTab();
    await act(async () => fireEvent.click(row('Ajukan menjadi kivo/star')));
    expect(opened).toEqual([
      {
        key: 'hostApply',
        args: { gender: 'female', whatsapp: '081234567890', birthDate: '2000-01-02' },
      },
    ]);
  });
});

describe('what closing a page reloads', () => {
  // Each pair is the expected number of extra profile loads and extra frame loads per closed page,
  // so [0, 1] means that the frame alone is loaded again.
  it.each<[string, readonly string[], readonly [number, number]]>([
    ['the profile', ['Level', 'Check-in harian', 'Shop', 'KOIN', 'DIAMOND'], [1, 0]],
    [
      'the worn frame',
      ['Game', 'Ransel', 'Task Center', 'Ajukan menjadi kivo/star', 'Momen Saya', 'Tanya Kivo'],
      [0, 1],
    ],
    ['both', ['Pengaturan'], [1, 1]],
  ])('reloads %s when each of %j closes', async (_what, titles, reloads) => {
    await openTab();
    expect([profileLoads, frameLoads]).toEqual([1, 1]);
    for (const title of titles) {
      // Taken afresh for each title, so the differences belong to one page and not to the sum of
      // those before it.
      const before = [profileLoads, frameLoads];
      // The two wallet buttons are outside the menu, so row() would not find them.
      const button =
        title === 'KOIN' || title === 'DIAMOND'
          ? screen.getByRole('button', { name: new RegExp(`^${title}`) })
          : row(title);
      await act(async () => fireEvent.click(button));
      // The check-in runs through the openCheckIn service, which resolves at once here and pushes
      // no route; going back after it would close the profile page itself.
      if (title !== 'Check-in harian') await back();
      expect([profileLoads - before[0]!, frameLoads - before[1]!], title).toEqual(reloads);
    }
  });

  // The page's pop result decides: true loads the profile again, while false and undefined do not.
  // The frame count stays at 1, the load made on opening.
  it('reloads the profile after the edit and the information page only when they say so', async () => {
    await openTab();
    for (const [name, result, reloads] of [
      ['Edit profil', true, 1],
      ['Edit profil', false, 0],
      ['Informasi profil', true, 1],
      ['Informasi profil', undefined, 0],
    ] as const) {
      const before = profileLoads;
      await act(async () => fireEvent.click(screen.getByRole('button', { name })));
      expect(navigator.routes).toHaveLength(3);
      await act(async () => void navigator.pop(result));
      expect(profileLoads - before, `${name} closing with ${String(result)}`).toBe(reloads);
    }
    expect(frameLoads).toBe(1);
  });

  // Closing Level triggers a second load that returns null. The name must survive it, so an empty
  // answer does not replace a profile already shown.
  it('keeps the profile on screen when a later load brings none', async () => {
    await openTab();
    profile = null;
    await act(async () => fireEvent.click(row('Level')));
    await back();
    screen.getByRole('heading', { name: 'Sari Dewi' });
  });
});

describe('changing the photo', () => {
  // The picture's source must be the URL returned by the upload, not the picked bytes.
  it('uploads the picked photo, shows it and says so', async () => {
    await openTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto profil' })));
    expect(snack()).toMatchObject({ message: 'Foto profil tersimpan.', marginBottom: 112 });
    const photo = screen.getByRole('button', { name: 'Foto profil' }).querySelector('img');
    expect(photo?.getAttribute('src')).toBe('http://127.0.0.1:8787/uploads/profile/new.jpg');
  });

  // The services read pick and token when called, so the loop can change both after the page is
  // mounted. First there is no photo but a token, then a photo but no token; neither may upload or
  // show a message.
  it('does nothing after a cancelled picker or without a token', async () => {
    let pick: Uint8Array | null = null;
    let token: string | null = 'tok';
    let uploads = 0;
    await openTab({
      pickPhoto: () => Promise.resolve(pick),
      idToken: () => Promise.resolve(token),
      uploadPhoto: () => {
        uploads += 1;
        return Promise.resolve('x');
      },
    });
    for (const [picked, signedIn] of [
      [null, 'tok'],
      [new Uint8Array([1, 2, 3]), null],
    ] as const) {
      pick = picked;
      token = signedIn;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto profil' })));
    }
    expect(uploads).toBe(0);
    expect(snack()).toBeNull();
  });

  // Here the picker rejects instead of returning null, which separates an unusable file from a
  // cancelled choice: this case gets a message.
  it('says so when the picked file is no picture', async () => {
    let uploads = 0;
    await openTab({
      pickPhoto: () => Promise.reject(new PhotoPickException()),
      uploadPhoto: () => {
        uploads += 1;
        return Promise.resolve('x');
      },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto profil' })));
    expect(snack()?.message).toBe('Foto tidak bisa dipilih dari perangkat ini.');
    expect(uploads).toBe(0);
  });

  // The rejected promise is created when the upload is called, so each round fails with the error
  // set just before its tap. The ring must be gone after the first failure as well; the second
  // round depends on the portrait being tappable again.
  it('tells a failed upload: a refusal with its sentence, any other failure in general', async () => {
    let failure: Error = new Error('none yet');
    await openTab({ uploadPhoto: () => Promise.reject(failure) });
    for (const [error, sentence] of [
      [new RegistrationApiException('Foto terlalu besar.'), 'Foto terlalu besar.'],
      [new Error('decode'), 'Foto profil belum tersimpan.'],
    ] as const) {
      failure = error;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto profil' })));
      expect(snack()?.message).toBe(sentence);
      expect(screen.queryByLabelText('Mengunggah foto')).toBeNull();
    }
  });

  it('shows the ring and ignores taps while the upload runs', async () => {
    // Holds the upload open until the test resolves it, which gives time to see the ring and tap
    // again. The upload count of 1 shows that the second tap started nothing.
    const upload = deferred<string>();
    let uploads = 0;
    await openTab({
      uploadPhoto: () => {
        uploads += 1;
        return upload.promise;
      },
    });
    const portrait = screen.getByRole('button', { name: 'Foto profil' });
    await act(async () => fireEvent.click(portrait));
    screen.getByLabelText('Mengunggah foto');
    await act(async () => fireEvent.click(portrait));
    expect(uploads).toBe(1);
    await act(async () => upload.resolve('http://127.0.0.1:8787/uploads/profile/a.jpg'));
    expect(screen.queryByLabelText('Mengunggah foto')).toBeNull();
  });
});
