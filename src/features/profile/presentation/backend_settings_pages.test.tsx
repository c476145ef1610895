/*
 * Tests the notification and privacy pages against a fake HTTP layer and, for push topics, a fake
 * messaging service. A test registers the reply for the load, opens the page in a navigator, then
 * usually registers a reply for the save and taps a control. The order matters, since the load
 * starts when the page opens. Checks cover the controls, the sentences shown, the body of the POST
 * and the subscribed topics. The rule running through both pages is that a tap shows at once, then
 * gives way to the server's answer or to the old value.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
  type FakeResponder,
} from '../../../core/network/testing/fake_http';
import type { FakePushMessaging } from '../../../core/platform/testing/fake_push_messaging';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { NotificationSettingsPage } from './notification_settings_page';
import { PrivacySettingsPage } from './privacy_settings_page';

/**
 * Set again before each test, so recorded requests start empty and routes do not leak from one
 * test to the next.
 */
let http: FakeHttp;
let messaging: FakePushMessaging;

beforeEach(() => {
  const signedIn = installSignedInPlatform();
  http = signedIn.test.http;
  messaging = signedIn.messaging;
});

/**
 * A successful reply. Fields that are left out fall back to the page's defaults, so `answer()`
 * loads with push and the other tapped switches on.
 */
const answer = (fields: Record<string, unknown> = {}): FakeReply =>
  jsonReply(200, { ok: true, ...fields });

/**
 * Registers the load before pushing the page, because the page asks for its settings as soon as it
 * opens. The async `act` lets an immediate reply reach the screen before this returns; with `hang`
 * the request stays open.
 */
async function open(page: ReactNode, load: FakeReply | FakeResponder): Promise<NavigatorHandle> {
  http.route('GET', '/api/settings.php', load);
  const navigator = mountNavigator();
  await act(async () => void navigator.push(new PageRoute({ build: () => page })));
  return navigator;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * The element with the switch role is the input itself, so its `checked` property can be read
 * directly.
 */
const checked = (name: string) => (toggle(name) as HTMLInputElement).checked;
/**
 * Leaves out the GET of the load, so the count shows how many times the page tried to save.
 */
const saves = () => http.all().filter((request) => request.method === 'POST');

describe('NotificationSettingsPage', () => {
  it('shows the five switches and brings the topics in line after the load', async () => {
    // `live` is sent as false and `push` is left out, so one switch reads off and the other on.
    // The topic list must end up equal to the one in the reply.
    await open(<NotificationSettingsPage />, answer({ live: false, topics: ['live-7700001'] }));
    expect(screen.getAllByRole('switch')).toHaveLength(5);
    expect(checked('Notifikasi di HP')).toBe(true);
    expect(checked('Siaran dimulai')).toBe(false);
    expect(messaging.topics).toEqual(['live-7700001']);
  });

  it('shows a toggle at once, disables every switch while saving and keeps the server’s answer', async () => {
    await open(<NotificationSettingsPage />, answer());
    // Starts as an empty function only so that it has a value; the route below puts the real
    // `resolve` in it when the save is requested.
    let release: (reply: FakeReply) => void = () => undefined;
    http.route('POST', '/api/settings.php', () => new Promise((resolve) => (release = resolve)));
    await act(async () => fireEvent.click(toggle('Notifikasi di HP')));
    // The reply is still pending here, so this shows that the switch changed without waiting for
    // the server.
    expect(checked('Notifikasi di HP')).toBe(false);
    // Turning push off leaves the other switches as they are.
    expect(checked('Pesan')).toBe(true);
    expect(screen.getAllByRole('switch').every((element) => element.hasAttribute('disabled'))).toBe(
      true,
    );
    // The body carries the untouched settings along with the changed one, so a save sends more
    // than the single switch.
    expect(saves()[0]?.json).toMatchObject({ push: false, message: true });
    // The reply turns `moment` off although nobody tapped it. The switch has to follow, which
    // shows that the server's answer replaces the values on screen; the topics follow the same
    // reply.
    await act(async () => release(answer({ push: false, moment: false, topics: ['live-2'] })));
    screen.getByText('Tersimpan.');
    expect(checked('Momen')).toBe(false);
    expect(messaging.topics).toEqual(['live-2']);
    expect(toggle('Pesan').hasAttribute('disabled')).toBe(false);
  });

  // One row has the server refuse with its own sentence, the other has no answer arrive at all. In
  // both the switch goes off on the tap and must be on again at the end.
  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply(409, { ok: false, error: 'Sedang dikunci.' }), 'Sedang dikunci.'],
    ['no answer', transportFailure, 'Server Kivo Live tidak terjangkau.'],
  ])('puts a switch back after %s', async (_case, reply, sentence) => {
    await open(<NotificationSettingsPage />, answer());
    http.route('POST', '/api/settings.php', reply);
    await act(async () => fireEvent.click(toggle('Pengikut baru')));
    expect(checked('Pengikut baru')).toBe(true);
    screen.getByText(sentence);
  });

  // The first row brings a sentence in its error body, which is shown as it is. The second is a
  // status 200 whose body 'x' cannot be parsed, so the page uses its own sentence.
  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply(500, { error: 'Server sibuk.' }), 'Server sibuk.'],
    [
      'a reply that is no JSON',
      { kind: 'response', response: { status: 200, headers: {}, body: 'x' } },
      'Pengaturan belum bisa dimuat.',
    ],
  ])(
    'tells a failed load (%s) above the line that it cannot show',
    async (_case, reply, sentence) => {
      await open(<NotificationSettingsPage />, reply);
      screen.getByText(sentence);
      screen.getByText('Notifikasi belum bisa ditampilkan.');
      // After a failed load no switches are drawn, so defaults cannot be mistaken for saved
      // settings or be saved by a tap.
      expect(screen.queryByRole('switch')).toBeNull();
    },
  );

  it('asks for a sign-in without a token, and sends nothing', async () => {
    // Installs the platform a second time, over the one from `beforeEach`. `http` must be
    // reassigned, or the route and the final count would belong to the earlier fake.
    http = installSignedInPlatform('').test.http;
    // A request would wait forever on this route, so the sentence can appear only if the page
    // decides before asking the server.
    await open(<NotificationSettingsPage />, hang);
    screen.getByText('Masuk dulu untuk mengubah pengaturan.');
    screen.getByText('Notifikasi belum bisa ditampilkan.');
    expect(http.requests).toHaveLength(0);
  });
});

describe('PrivacySettingsPage', () => {
  // The choice is already 'following' when it is tapped, so nothing changes on screen, yet exactly
  // one save must go out with that value.
  it('saves a tap on the selected choice too, and ends with "Tersimpan."', async () => {
    await open(<PrivacySettingsPage />, answer({ messageFrom: 'following' }));
    const selected = screen.getByRole('radio', { name: 'Hanya akun yang saya ikuti' });
    expect(selected.getAttribute('aria-checked')).toBe('true');
    http.route('POST', '/api/settings.php', answer({ messageFrom: 'following' }));
    await act(async () => fireEvent.click(selected));
    expect(saves()).toHaveLength(1);
    expect(saves()[0]?.json).toMatchObject({ messageFrom: 'following' });
    screen.getByText('Tersimpan.');
    // The privacy page leaves the topics alone.
    expect(messaging.topicCalls).toEqual([]);
  });

  it('puts a refused choice back with the server’s sentence', async () => {
    await open(<PrivacySettingsPage />, answer());
    // The load named no `messageFrom`, so the choice begins at 'Semua orang', and that is the one
    // to be selected again after the refusal.
    http.route('POST', '/api/settings.php', jsonReply(403, { ok: false, error: 'Tidak boleh.' }));
    await act(async () =>
      fireEvent.click(screen.getByRole('radio', { name: 'Tidak menerima pesan baru' })),
    );
    screen.getByText('Tidak boleh.');
    expect(screen.getByRole('radio', { name: 'Semua orang' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('saves "Tampilkan kota" and keeps every choice disabled while saving', async () => {
    await open(<PrivacySettingsPage />, answer());
    // The save is never answered, so the page stays in its saving state for the rest of the test.
    http.route('POST', '/api/settings.php', hang);
    await act(async () => fireEvent.click(toggle('Tampilkan kota')));
    expect(saves()[0]?.json).toMatchObject({ showCity: false });
    expect(screen.getAllByRole('radio').every((radio) => radio.hasAttribute('disabled'))).toBe(
      true,
    );
    // A tap on a disabled choice must not send anything: the count stays at the one save from the
    // switch.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Semua orang' })));
    expect(saves()).toHaveLength(1);
  });

  it('shows "Privasi belum bisa dimuat." for a load failure that is no refusal', async () => {
    // The request fails with a plain error, neither a server refusal nor the transport failure
    // used above, so the page's own fallback sentence is expected.
    await open(<PrivacySettingsPage />, () => Promise.reject(new Error('broken')));
    screen.getByText('Privasi belum bisa dimuat.');
    screen.getByText('Privasi belum bisa ditampilkan.');
  });
});
