/*
 * Runs the chat page inside a mounted navigator against a scripted backend and platform channels,
 * with timers faked. Before each test the GET replies and the recorder's answers are set up
 * afresh, and the shared variables are filled again. A test then opens the page, acts on it
 * through `settle`, and checks the resulting DOM or the recorded requests. What a thread read
 * brings is steered by assigning `thread`, and picture picks stay open until a test resolves them
 * through `picks`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import type { ScriptedChannelHost } from '../../../core/platform/stand_in/scripted_channel_host';
import { settings } from '../../../core/settings';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { DirectMessageApi } from '../data/direct_message_api';
import { MessageBadge } from '../data/message_badge';
import { ChatPage, type ChatPageProps } from './chat_page';

const UPLOADS = `${settings.backendOrigin}/uploads`;
const RECORDER = 'kivo_live/voice_recorder';
/**
 * Spread into the backpack's equipped item. The bubble test finds the own skin by this `mediaUrl`,
 * so the two must stay equal.
 */
const SKIN = {
  mediaUrl: 'https://cdn.kivo.test/skin.png',
  typingStyle: { mode: 'solid', effect: 'none', colors: ['#0f766e', '#14b8a6', '#ccfbf1'] },
};
const FRAME = { mediaUrl: 'https://cdn.kivo.test/frame.png' };

let http: FakeHttp;
let channels: ScriptedChannelHost;
/**
 * The reply to the next thread read. Assign it before `openChat` to shape the first read, or
 * afterwards to let a later read bring something new.
 */
let thread: FakeReply;
/**
 * One open promise for each time the page asked for a picture, in call order. `picks[0]` is the
 * first request, and it stays unanswered until the test resolves it.
 */
let picks: ReturnType<typeof pending<Uint8Array | null>>[];

beforeEach(() => {
  vi.useFakeTimers();
  const { test } = installSignedInPlatform();
  ({ http, channels } = test);
  thread = jsonReply(200, { ok: true, messages: [] });
  picks = [];
  // Given as a function so that `thread` is looked up on each request. Passing `thread` itself
  // would fix the empty reply set above, and later assignments would have no effect.
  http.route('GET', '/api/messages.php', () => thread);
  http.route(
    'GET',
    '/api/backpack.php',
    jsonReply(200, {
      ok: true,
      items: [
        { itemId: 21, name: 'Senja', source: 'shop', kind: 'typing_box', equipped: true, ...SKIN },
      ],
    }),
  );
  http.route(
    'GET',
    '/api/public_profile.php',
    jsonReply(200, {
      ok: true,
      profile: { kivoId: '7700001', uid: 'u-dewi', nickname: 'Dewi', looks: { frame: FRAME } },
    }),
  );
  channels.reply(RECORDER, 'hasPermission', true).reply(RECORDER, 'start', null);
  channels.reply(RECORDER, 'dispose', null);
  registerTestPages();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the action, then moves the fake clock by `ms`, within one `act`, so React has applied the
 * updates before the next check. With `ms` at 0 no time passes, but promise callbacks and timers
 * already due still run. That is enough for an instant reply; waiting for a periodic read needs a
 * real amount, such as 4,000.
 */
async function settle(action: () => void = () => undefined, ms = 0): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts a navigator, pushes the chat and lets the first reads land before returning. `props` is
 * spread last in the JSX, so a test can replace one of the defaults, `services` included.
 */
async function openChat(props: Partial<ChatPageProps> = {}): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  const services = {
    badge: () => new MessageBadge({ threads: () => Promise.resolve([]) }),
    pickPicture: () => {
      // Left unresolved so a test decides when the picker returns and with what. The type also
      // admits null in place of the bytes.
      const pick = pending<Uint8Array | null>();
      picks.push(pick);
      return pick.promise;
    },
  };
  await settle(() => {
    void navigator.push(
      new PageRoute({
        build: () => (
          <ChatPage
            kivoId="7700001"
            nickname="Dewi Ayu"
            photoUrl={null}
            services={services}
            {...props}
          />
        ),
      }),
    );
  });
  return navigator;
}

/**
 * Finds a button by its accessible name and throws unless exactly one matches, so a check on the
 * result also proves the button is there.
 */
const tool = (name: string) => screen.getByRole('button', { name });

describe('ChatPage', () => {
  it('says so when the thread is empty, with the peer’s initial and frame in the header', async () => {
    // Three spaces hold no visible letter, so the avatar shows "?" in place of an initial.
    await openChat({ nickname: '   ' });
    expect(screen.getByText('Belum ada pesan.')).toBeTruthy();
    expect(screen.getByText('Tulis pesan pertama di bawah.')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(document.querySelector('[data-avatar-frame]')).not.toBeNull();
  });

  it('draws the user’s lines in the own skin once the backpack has come', async () => {
    thread = jsonReply(200, {
      ok: true,
      messages: [
        { id: 1, text: 'Halo', fromMe: true },
        { id: 2, text: 'Hai', fromMe: false },
      ],
    });
    // The thread was assigned first because opening already performs the read these two lines come
    // from.
    await openChat();
    const own = document.querySelector('[data-message-line="1"]')!;
    const peer = document.querySelector('[data-message-line="2"]')!;
    expect(own.querySelector('[data-typing-bubble="https://cdn.kivo.test/skin.png"]')).not.toBe(
      null,
    );
    expect(peer.querySelector('[data-typing-bubble]')).toBeNull();
  });

  it('greys the picture and gift tools while a picture uploads; "Telpon" only says it comes later', async () => {
    await openChat();
    // Holds the upload open, which keeps the page in its sending state while the buttons are
    // checked.
    const upload = pending<FakeReply>();
    http.route('POST', '/api/messages.php', () => upload.promise);
    await settle(() => fireEvent.click(tool('Galeri')));
    // Ten bytes stand for a chosen picture. If the page had never called the picker, `?.` would
    // skip this quietly and the disabled checks below would fail instead.
    await settle(() => picks[0]?.resolve(new Uint8Array(10)));
    for (const name of ['Galeri', 'Kamera', 'Hadiah', 'Kirim'])
      expect(tool(name).hasAttribute('disabled')).toBe(true);
    // Sending locks the voice button too, unlike recording, during which it has to stay usable to
    // end the take.
    expect(tool('Pesan suara').hasAttribute('disabled')).toBe(true);
    expect(tool('Telpon').hasAttribute('disabled')).toBe(false);
    await settle(() => fireEvent.click(tool('Telpon')));
    expect(screen.getByText('Fitur akan segera hadir.')).toBeTruthy();
    await settle(() =>
      upload.resolve(
        jsonReply(201, {
          ok: true,
          messages: [{ id: 3, kind: 'image', mediaUrl: `${UPLOADS}/messages/a.jpg`, fromMe: true }],
        }),
      ),
    );
    expect(tool('Hadiah').hasAttribute('disabled')).toBe(false);
    expect(document.querySelector('[data-message-kind="image"]')).not.toBeNull();
  });

  it('shows the wave and its hints in place of the text field while recording', async () => {
    await openChat();
    await settle(() => fireEvent.click(tool('Pesan suara')));
    expect(screen.queryByRole('textbox', { name: 'Tulis pesan' })).toBeNull();
    expect(screen.getByTestId('voice-wave-strip')).toBeTruthy();
    // No level has arrived from the recorder yet, so the hint still reports that nothing is heard.
    expect(screen.getByText('Suara belum terdeteksi — cek mikrofon')).toBeTruthy();
    expect(tool('Kirim').hasAttribute('disabled')).toBe(true);
    expect(tool('Galeri').hasAttribute('disabled')).toBe(true);
    // Plays the platform's part by sending a level of -10 to the app. That is enough for the wave
    // to count as heard, and the hint changes.
    await settle(() => void channels.callApp(RECORDER, 'amplitude', { current: -10 }));
    expect(screen.getByText('Merekam... ketuk mikrofon lagi untuk kirim')).toBeTruthy();
    expect(tool('Kirim suara')).toBeTruthy();
  });

  it('shows a failed send above the composer and keeps the text', async () => {
    await openChat();
    http.route('POST', '/api/messages.php', jsonReply(400, { ok: false, error: 'Ditolak.' }));
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Tulis pesan' });
    await settle(() => fireEvent.change(field, { target: { value: 'Halo' } }));
    await settle(() => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(screen.getByRole('status').textContent).toBe('Ditolak.');
    expect(field.value).toBe('Halo');
  });

  it('reads through a handed direct-message client, and the shared one for anything else', async () => {
    const handed = new DirectMessageApi(http.createClient, 'https://other.kivo.test');
    await openChat({ messageApi: handed });
    // The handed client has another origin than the settings, so a request's address tells which
    // client made it.
    expect(http.requests.some((r) => r.url.startsWith('https://other.kivo.test/'))).toBe(true);
    // The first page's markup and requests are dropped before the second opening, so the last
    // check can be met only by requests made after this point.
    document.body.innerHTML = '';
    http.requests.length = 0;
    // A handed value that is not a client (from an untyped caller) falls back to the shared one.
    const notAClient = { threads: () => Promise.resolve([]) } as unknown as DirectMessageApi;
    await openChat({ messageApi: notAClient });
    expect(
      http.requests.some((r) => r.url.startsWith(`${settings.backendOrigin}/api/messages.php?`)),
    ).toBe(true);
  });

  it('plays an effect over the page when a later read brings one', async () => {
    await openChat();
    // Changed only after the page has opened on an empty thread, so the gift arrives as news. Its
    // details travel as a JSON string inside `text`, and their `eventId` is what the effect's
    // attribute shows.
    thread = jsonReply(200, {
      ok: true,
      messages: [
        {
          id: 4,
          kind: 'gift',
          text: JSON.stringify({
            name: 'Kastil',
            giftId: 7,
            giftKind: 'effect',
            mediaUrl: 'https://cdn.kivo.test/kastil.png',
            eventId: 'ev-4',
          }),
        },
      ],
    });
    await settle(undefined, 4_000);
    expect(document.querySelector('[data-gift-effect="ev-4"]')).not.toBeNull();
    // Another four seconds let the effect finish and take itself off the page.
    await settle(undefined, 4_000);
    expect(document.querySelector('[data-gift-effect]')).toBeNull();
  });

  it('opens the report page from the flag', async () => {
    await openChat();
    await settle(() => fireEvent.click(tool('Laporkan')));
    expect(screen.getByText('Laporkan Dewi Ayu')).toBeTruthy();
  });
});
