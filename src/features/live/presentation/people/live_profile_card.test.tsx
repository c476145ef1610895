/*
 * Drives the profile card through its public opener: every test mounts a navigator, opens the card
 * for a person and reads or taps what is on screen. Profile loads and follow requests stay pending
 * until a test resolves or rejects them by index, which makes the states in between visible. Time
 * is faked, so after settling a request a test must let the clock and the promise callbacks run
 * before it checks the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending, type Pending } from '../../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { mountNavigator, registerTestPages } from '../../../../core/navigation/testing/test_pages';
import type { FakeCloudAuth } from '../../../../core/platform/testing/fake_cloud_auth';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { RegistrationApiException } from '../../../auth/public';
import { PublicProfileApi } from '../../data/public_profile_api';
import { installSignedInPlatform } from '../../../../core/platform/testing/signed_in_platform';
import type { PublicLiveProfile } from '../../domain/public_live_profile';
import { showLiveProfileCard, type LiveProfileCardPerson } from './live_profile_card';

class FakeProfiles extends PublicProfileApi {
  /**
   * Loads in call order. The first card opened on a fresh fake owns index 0, which the shared
   * loading helper relies on.
   */
  readonly loads: Pending<PublicLiveProfile>[] = [];
  readonly follows: { follow: boolean; kivoId: string; answer: Pending<PublicLiveProfile> }[] = [];

  /**
   * Ignores the Kivo ID; the loads are told apart by their order.
   */
  override fetch(): Promise<PublicLiveProfile> {
    const load = pending<PublicLiveProfile>();
    this.loads.push(load);
    return load.promise;
  }

  override setFollow(follow: boolean, kivoId: string): Promise<PublicLiveProfile> {
    const answer = pending<PublicLiveProfile>();
    // Recorded before it is answered, so a test can check the direction and the ID while the
    // request still runs.
    this.follows.push({ follow, kivoId, answer });
    return answer.promise;
  }
}

/**
 * A complete profile of somebody else, not followed, at level 23. The given fields are spread last
 * and so replace these defaults.
 */
const profile = (fields: Partial<PublicLiveProfile> = {}): PublicLiveProfile => ({
  uid: 'u-rina',
  nickname: 'Rina Kartika',
  level: 23,
  followingCount: 12,
  followerCount: 340,
  followed: false,
  gender: 'female',
  photoUrl: null,
  likeCount: 0,
  badgeCount: 0,
  city: null,
  zodiac: null,
  statusText: null,
  sponsorName: null,
  hostRank: null,
  dateOfBirth: null,
  joinedAt: null,
  hostCategory: null,
  frame: null,
  typing: null,
  badges: [],
  ...fields,
});

let navigator: NavigatorHandle;
let test: TestPlatform;
let auth: FakeCloudAuth;
let api: FakeProfiles;
let onMention: ReturnType<typeof vi.fn<(name: string) => void>>;

beforeEach(() => {
  // Comes before the mount, so timers set from here on wait until a test advances the clock.
  vi.useFakeTimers();
  ({ test, auth } = installSignedInPlatform());
  // Both pages print their arguments as JSON, so one text match checks each argument, nulls
  // included.
  registerTestPages({
    chat: (args) => <p>{`Chat ${JSON.stringify(args)}`}</p>,
    visitorProfile: (args) => <p>{`Profil ${JSON.stringify(args)}`}</p>,
  });
  navigator = mountNavigator();
  // A new fake and a new spy per test keep the request indexes and recorded calls from leaking
  // into the next one.
  api = new FakeProfiles();
  onMention = vi.fn<(name: string) => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle() {
  // The async form lets promise callbacks run as well as timers, and act applies the resulting
  // state changes to the DOM before the next check.
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * Opens the card for a person without a level; the given fields replace the defaults. The returned
 * function tells whether the opener's promise has completed, which happens after the card closes.
 */
function open(person: Partial<LiveProfileCardPerson> = {}) {
  let closed = false;
  act(() => {
    void showLiveProfileCard(
      { navigator, route: null },
      {
        kivoId: '8800031',
        nickname: 'rina',
        photoUrl: null,
        uid: 'u-rina',
        manager: false,
        onMention,
        ...person,
      },
      api,
    ).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

const card = () => screen.getByTestId('live-profile-card');
/**
 * For checks after closing, where the throwing lookup above would fail the test.
 */
const cardOrNull = () => screen.queryByTestId('live-profile-card');
/**
 * Names of the buttons in DOM order. The aria-label goes first because icon buttons have no text;
 * "Follow" falls back to its text.
 */
const labels = () =>
  within(card())
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);
const message = () => within(card()).queryByRole('status')?.textContent ?? null;
const tap = (name: string) => fireEvent.click(within(card()).getByRole('button', { name }));

async function loaded(fields: Partial<PublicLiveProfile> = {}) {
  // Answers the first load, so a card must be open already.
  api.loads[0]!.resolve(profile(fields));
  await settle();
}

describe('LiveProfileCard contents', () => {
  it("shows the caller's values at once and the public profile after", async () => {
    open({ level: 5 });
    expect(card().textContent).toContain('8800031');
    expect(card().textContent).toContain('rina');
    // Counts are unknown until the profile arrives, and a dash keeps them apart from a real 0.
    expect(card().textContent).toContain('—Following—Followers');
    expect(within(card()).getByRole('button', { name: 'Follow' })).toHaveProperty('disabled', true);
    expect(card().querySelector('[data-avatar-face]')?.textContent).toBe('R');

    await loaded();
    expect(card().textContent).toContain('Rina Kartika');
    expect(card().textContent).toContain('12Following340Followers');
    expect(within(card()).getByLabelText('Perempuan')).toBeTruthy();
    // The caller gave level 5; the loaded 23 replaces it.
    expect(within(card()).getByTestId('profile-card-details').textContent).toContain('23');
    expect(within(card()).getByRole('button', { name: 'Follow' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(labels()).toEqual([
      'Salin ID',
      'Buka profil',
      'Laporkan',
      'Follow',
      'Tandai di komentar',
      'Pesan',
      'Hadiah',
    ]);
  });

  it('keeps the caller\'s values when the profile fails, with "—" and a usable "Follow"', async () => {
    open();
    // A failed load also ends the loading state, which is what enables "Follow" again.
    api.loads[0]!.reject(new Error('down'));
    await settle();
    expect(message()).toBe('Jumlah following belum bisa dimuat.');
    expect(card().textContent).toContain('—Following—Followers');
    expect(within(card()).getByRole('button', { name: 'Follow' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('shows no detail row without gender, level or the manager role; the manager badge with it', async () => {
    open();
    await loaded({ gender: null });
    // The loaded level counts as known.
    expect(screen.getByTestId('profile-card-details').textContent).toBe('23');
    // Closes the first card, as the lookups by test id need a single match.
    act(() => void navigator.pop());
    await settle();

    // This second load is left unanswered, so the badge can come from the caller's value alone.
    api = new FakeProfiles();
    open({ manager: true });
    expect(
      screen.getByTestId('profile-card-details').querySelector('[data-manager-badge]'),
    ).not.toBeNull();
  });

  it('has no detail row before a load that gives no gender, for a person without level', () => {
    open();
    expect(screen.queryByTestId('profile-card-details')).toBeNull();
  });
});

describe('LiveProfileCard own card', () => {
  // Each row matches the signed-in uid u1 on one side only: first the caller's uid, then the
  // loaded one. Either match has to be enough.
  it.each([
    ['the uid the caller gives', 'u1', 'u-rina'],
    ['the loaded profile', 'u-other', 'u1'],
  ])('is the own card by %s', async (_, uid, loadedUid) => {
    // The appoint action is passed to prove that the own card hides it even when the caller offers
    // it.
    open({ uid, onAppointManager: () => Promise.resolve('') });
    await loaded({ uid: loadedUid });
    expect(card().dataset.ownCard).toBe('true');
    expect(labels()).toEqual(['Salin ID', 'Buka profil', 'Tandai di komentar']);
  });

  it('is never the own card without a signed-in user', async () => {
    // Must precede opening, because the card asks for the signed-in uid once, when it mounts.
    auth.setUser(null);
    open({ uid: 'u1' });
    await loaded({ uid: 'u1' });
    expect(card().dataset.ownCard).toBe('false');
  });
});

describe('LiveProfileCard actions', () => {
  it('copies the Kivo ID and says so only when the clipboard took it', async () => {
    open();
    tap('Salin ID');
    await settle();
    expect(test.clipboard.text).toBe('8800031');
    expect(message()).toBe('ID disalin.');

    act(() => void navigator.pop());
    await settle();
    // The profile load stays pending here, so no other message can appear in place of the missing
    // confirmation.
    test.clipboard.refuses = true;
    open();
    tap('Salin ID');
    await settle();
    expect(message()).toBeNull();
  });

  it('follows and unfollows with their sentences, and keeps the state on a failure', async () => {
    open();
    await loaded();
    tap('Follow');
    // The label is still "Follow" while the request runs: the card waits for the answer before it
    // changes the follow state.
    expect(within(card()).getByRole('button', { name: 'Follow' })).toHaveProperty('disabled', true);
    expect(api.follows.map(({ follow, kivoId }) => [follow, kivoId])).toEqual([[true, '8800031']]);
    api.follows[0]!.answer.resolve(profile({ followed: true, nickname: 'Rina K.' }));
    await settle();
    // Two dots: one ends the nickname "Rina K.", the other ends the sentence.
    expect(message()).toBe('Kamu mengikuti Rina K..');

    tap('Unfollow');
    api.follows[1]!.answer.resolve(profile({ followed: false }));
    await settle();
    expect(message()).toBe('Follow dilepas.');

    tap('Follow');
    // This error type carries a sentence for the user, which is shown as it is; the plain error
    // below gets the general one.
    api.follows[2]!.answer.reject(new RegistrationApiException('Terlalu sering.'));
    await settle();
    expect(message()).toBe('Terlalu sering.');
    // Still labelled "Follow", since the failed attempt left the last known profile in place.
    tap('Follow');
    api.follows[3]!.answer.reject(new Error('offline'));
    await settle();
    expect(message()).toBe('Follow belum tersimpan.');
    expect(within(card()).getByRole('button', { name: 'Follow' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('shows the report and gift lines and the appoint answer', async () => {
    const appoint = pending<string>();
    open({ onAppointManager: () => appoint.promise });
    tap('Laporkan');
    // No settling needed: report and gift set their line directly in the tap, without a request.
    expect(message()).toBe('Laporan belum terkirim. Layanan laporan belum tersedia.');
    tap('Hadiah');
    expect(message()).toBe(
      'Hadiah belum terkirim. Katalog hadiah belum tersedia. Koin tidak berkurang.',
    );
    tap('Jadikan manager room');
    appoint.resolve('Pengguna dijadikan manager room.');
    await settle();
    expect(message()).toBe('Pengguna dijadikan manager room.');
  });

  it('mentions the loaded name only after the card has closed', async () => {
    const closed = open();
    await loaded();
    // Checked inside the callback, at the moment of the call. A check after settling could not
    // tell which came first, the closing or the mention.
    onMention.mockImplementation(() => expect(cardOrNull()).toBeNull());
    tap('Tandai di komentar');
    await settle();
    expect(onMention).toHaveBeenCalledWith('Rina Kartika');
    expect(closed()).toBe(true);
  });

  it('opens the chat after closing, named by the Kivo ID for a blank nickname', async () => {
    // With the load failed, the blank nickname is all the card has. Trimmed it is empty, so the
    // chat gets the Kivo ID as its name.
    open({ nickname: '  ', photoUrl: 'https://kivo.test/uploads/rina.png' });
    api.loads[0]!.reject(new Error('down'));
    await settle();
    tap('Pesan');
    await settle();
    expect(cardOrNull()).toBeNull();
    expect(
      screen.getByText(
        'Chat {"kivoId":"8800031","nickname":"8800031","photoUrl":"https://kivo.test/uploads/rina.png"}',
      ),
    ).toBeTruthy();
  });

  it('opens the profile page with level 1 when none is known', async () => {
    open();
    api.loads[0]!.reject(new Error('down'));
    await settle();
    tap('Buka profil');
    await settle();
    expect(
      screen.getByText('Profil {"kivoId":"8800031","nickname":"rina","photoUrl":null,"level":1}'),
    ).toBeTruthy();
  });

  // Both values fail the Kivo ID check, which runs before closing, so the card stays open.
  it.each(['0', '12345678901'])(
    'does nothing for a tap on the avatar of Kivo ID %s',
    async (kivoId) => {
      open({ kivoId });
      tap('Buka profil');
      await settle();
      expect(cardOrNull()).not.toBeNull();
    },
  );

  it('changes nothing once closed while a follow runs', async () => {
    const closed = open();
    await loaded();
    tap('Follow');
    // Closes the card between the request and its answer; the late answer must neither bring the
    // card back nor disturb the completed promise.
    act(() => void navigator.pop());
    api.follows[0]!.answer.resolve(profile({ followed: true }));
    await settle();
    expect(closed()).toBe(true);
    expect(cardOrNull()).toBeNull();
  });
});
