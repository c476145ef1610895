/*
 * Renders the live comment feed from fixture messages and checks the order of its rows, how each
 * kind of line is drawn, censoring, taps, the isolation of outside text and when the list follows
 * its end. Tests pass only the props they care about to `feed` and read the result back through
 * data attributes, roles and row texts. The word filter and the list its backend route serves are
 * shared variables, renewed before each test. The scrolling tests at the end switch to fake timers
 * themselves, after that setup has run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply } from '../../../../core/network/testing/fake_http';
import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { settings } from '../../../../core/settings';
import { CommentWordFilter } from '../../data/comment_filter_api';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import { chatMessage } from '../../domain/testing/live_chat_fixture';
import { WornTyping } from '../../domain/worn_looks';
import { LiveCommentFeed, type LiveCommentFeedProps } from './live_comment_feed';
import { LiveMentionTargets } from './live_mention_targets';
import { stableIdHash } from './live_comment_lines';

const ORIGIN = 'https://kivo.test';
/**
 * Badge pictures under this prefix are drawn; the badge test below uses another host to get one
 * refused.
 */
const BADGE = `${settings.backendOrigin}/uploads/badge/`;
/**
 * Only the opening words, enough for `rowTexts` to recognise the line. The first order test
 * compares the whole text.
 */
const WELCOME_START = 'Selamat datang di Kivo Live. platform dengan tegas melarang';

let words: CommentWordFilter;
/**
 * What the word list route answers with. Its handler reads this variable at each request, so
 * assigning a new array changes the next reply without a new route.
 */
let served: string[];

function http(): TestPlatform['http'] {
  return (platform() as TestPlatform).http;
}

/** The backend's list from now on, loaded. */
async function wordList(list: string[]): Promise<void> {
  // This refresh still gets the old list, and awaiting it keeps the change of `served` between two
  // finished loads. The second refresh brings in the new words, and `act` lets a mounted feed
  // redraw with them.
  await act(() => words.refresh());
  served = list;
  await act(() => words.refresh());
  // Stops here if the list did not load, so that a later censoring check can't fail for that
  // reason.
  expect(words.words).toEqual(list);
}

beforeEach(() => {
  served = [];
  http().route('GET', '/api/comment_filter.php', () => jsonReply(200, { ok: true, words: served }));
  // A new filter for each test, so words loaded by one test don't censor the lines of the next.
  words = new CommentWordFilter(http().createClient, ORIGIN);
});

afterEach(() => {
  // Only the scrolling tests fake the time. Restoring it here, not at their ends, also covers a
  // test that fails halfway.
  vi.useRealTimers();
});

/**
 * Builds the feed with neutral defaults that `props` override. Nothing carries over between calls:
 * a `rerender` must repeat each prop it wants to keep, as the notice test does with `earlierIds`.
 */
function feed(props: Partial<LiveCommentFeedProps> = {}) {
  const all: LiveCommentFeedProps = {
    messages: [],
    earlierIds: new Set(),
    notice: null,
    onOpenProfile: () => undefined,
    mentionTargets: new LiveMentionTargets(),
    managerIds: new Set(),
    onOpenMention: () => undefined,
    words,
    ...props,
  };
  return <LiveCommentFeed {...all} />;
}

/** The rows' texts, top to bottom; the welcome line as "welcome". */
function rowTexts(container: HTMLElement): string[] {
  // Takes the list's rows in document order. The welcome line is shortened to one word so that
  // expected orders stay readable.
  return [...container.querySelectorAll('[data-index]')].map((row) => {
    const text = row.textContent ?? '';
    return text.startsWith(WELCOME_START) ? 'welcome' : text;
  });
}

function rowOf(container: HTMLElement, key: string): HTMLElement {
  const rows = [...container.querySelectorAll<HTMLElement>('[data-index]')];
  // Finds the row by the sender's name, "Orang " and the message key. It is a substring match and
  // the first hit wins, so a key must not begin another key in the same test. A custom nickname
  // needs another way to find its row.
  const row = rows.find((element) => element.textContent?.includes(`Orang ${key}`));
  if (row === undefined) throw new Error(`no row ${key}`);
  return row;
}

describe('LiveCommentFeed order', () => {
  it('shows only the welcome line, verbatim, without messages', () => {
    const { container } = render(feed());
    expect(rowTexts(container)).toEqual(['welcome']);
    // Compares the full text, because `rowTexts` would accept any ending after the opening words.
    expect(container.textContent).toBe(
      'Selamat datang di Kivo Live. platform dengan tegas melarang segala bentuk perilaku yang mengandung unsur pornografi, kekerasan, pencucian uang, perjudian, diskriminasi agama, atau tindakan ilegal lainya. pelanggaran terhadap ketentuan tersebut akan mengakibatkan akun Anda diblokir secara permanen.',
    );
    const welcome = container.querySelector<HTMLElement>('[data-welcome-line]')!;
    expect(welcome.style.color).toBe('rgba(96, 200, 255, 1)');
    expect(welcome.style.fontWeight).toBe('600');
  });

  it('puts the earlier messages above the welcome line and the notice after the last', () => {
    const messages = ['a', 'b', 'c'].map((key) => chatMessage(key));
    const { container, rerender } = render(feed({ messages, earlierIds: new Set(['a']) }));
    // The order comes from `earlierIds`, not from the list: a, b and c arrive in one array, and
    // the welcome line lands after a only because a's id is in the set. The 12 in front of each
    // name is the sender's level.
    expect(rowTexts(container)).toEqual([
      '12Orang a: halo',
      'welcome',
      '12Orang b: halo',
      '12Orang c: halo',
    ]);
    rerender(feed({ messages, earlierIds: new Set(['a']), notice: 'Koneksi terputus.' }));
    expect(rowTexts(container).at(-1)).toBe('Koneksi terputus.');
    const notice = container.querySelector<HTMLElement>('[data-notice-line]')!;
    expect(notice.style.color).toBe('rgba(96, 200, 255, 1)');
    // The notice is a bare line like the welcome line, without the box that surrounds a comment.
    expect(notice.closest('[data-comment-box]')).toBeNull();
  });
});

describe('LiveCommentFeed lines', () => {
  // The kind is decided by the message's text, and for gifts also by the picture: the same
  // "mengirimkan x3 Mawar" is a gift line with a picture URL and an ordinary comment without one.
  // Gifts and comments put a colon after the name, the other kinds do not. The gift row expects
  // two spaces after its verb, since `textContent` keeps white space as it is.
  it.each<[string, Partial<LiveChatMessage>, string, string]>([
    ['a join line', { text: 'telah bergabung' }, 'join', '12Orang x telah bergabung'],
    ['a heart line', { text: 'telah menyukai anda' }, 'heart', '12Orang x telah menyukai anda'],
    [
      'a gift line with its picture',
      {
        text: 'mengirimkan x3 Mawar',
        giftPictureUrl: 'https://kivo.test/uploads/gifts/mawar.png',
      },
      'gift',
      '12Orang x: mengirimkan  x3 Mawar',
    ],
    [
      'a gift-shaped comment without a picture',
      { text: 'mengirimkan x3 Mawar' },
      'comment',
      '12Orang x: mengirimkan x3 Mawar',
    ],
    [
      'a box prize line',
      { text: 'mendapatkan 20 koin dari box' },
      'boxPrize',
      '12Orang x mendapatkan 20 koin dari box',
    ],
    ['a comment', { text: 'Halo semua' }, 'comment', '12Orang x: Halo semua'],
  ])('draws %s', (_case, fields, kind, text) => {
    const { container } = render(feed({ messages: [chatMessage('x', fields)] }));
    const line = rowOf(container, 'x');
    expect(line.querySelector('[data-comment-kind]')?.getAttribute('data-comment-kind')).toBe(kind);
    expect(line.textContent).toBe(text);
    expect(line.querySelectorAll('[data-gift-comment-picture]')).toHaveLength(
      kind === 'gift' ? 1 : 0,
    );
  });

  it('censors only comments, and again when the word list changes', async () => {
    const messages = [
      chatMessage('c', { text: 'dasar bodoh kamu' }),
      chatMessage('p', { text: 'mendapatkan 5 koin dari box' }),
      chatMessage('g', {
        text: 'mengirimkan x1 bodoh',
        giftPictureUrl: 'https://kivo.test/uploads/gifts/a.png',
      }),
    ];
    // Rendered before the words are loaded and never rendered again by the test, so the masked
    // text below shows that the feed itself reacts to a changed list.
    const { container } = render(feed({ messages }));
    expect(rowOf(container, 'c').textContent).toContain('dasar bodoh kamu');
    // Both words also occur in lines that must stay whole: "koin" in the prize line and "bodoh" as
    // the gift's name. Either would show stars if its line were censored.
    await wordList(['bodoh', 'koin']);
    expect(rowOf(container, 'c').textContent).toContain('dasar ***** kamu');
    expect(rowOf(container, 'p').textContent).toContain('mendapatkan 5 koin dari box');
    expect(rowOf(container, 'g').textContent).toContain('x1 bodoh');
  });

  // The attribute holds the ARGB number in decimal, hence the `String` calls. A message's own
  // `loveColor` wins; otherwise the id's hash modulo 7 picks one of the seven palette entries, so
  // the same message keeps its colour each time it is drawn.
  it('colours a heart line with its own colour, else by the palette at a stable hash of its id', () => {
    const own = chatMessage('own', { text: 'telah menyukai anda', loveColor: 0xff123456 });
    const plain = chatMessage('-Nq7', { text: 'telah menyukai anda' });
    const { container } = render(feed({ messages: [own, plain] }));
    const colour = (key: string) =>
      container.querySelector(`[data-index] [data-heart-color]`) &&
      rowOf(container, key).querySelector('[data-heart-color]')?.getAttribute('data-heart-color');
    const palette = [
      0xffff6ec7, 0xffa56bff, 0xff60c8ff, 0xffff4d6d, 0xffffd54a, 0xffff8a65, 0xff69f0ae,
    ];
    expect(colour('own')).toBe(String(0xff123456));
    expect(colour('-Nq7')).toBe(String(palette[stableIdHash('-Nq7') % 7]));
    expect(stableIdHash('-Nq7')).toBe(stableIdHash('-Nq7'));
  });

  // Levels 0 and 5 share the gray band, whose names are pale yellow; 40 is in the green band and
  // 200 in the yellow one. The name is looked up as a button because a tap on it opens the
  // profile.
  it.each([
    [0, 'rgba(255, 241, 118, 1)'],
    [5, 'rgba(255, 241, 118, 1)'],
    [40, 'rgba(26, 122, 52, 1)'],
    [200, 'rgba(255, 213, 74, 1)'],
  ])('writes the name of a level %d sender in %s', (level, color) => {
    render(feed({ messages: [chatMessage('x', { level })] }));
    const name = screen.getByRole('button', { name: 'Orang x' });
    expect(name.style.color).toBe(color);
    expect(name.style.fontWeight).toBe('700');
  });

  it('marks the managers', () => {
    const messages = [
      chatMessage('m', { kivoId: '7700001' }),
      chatMessage('v', { kivoId: '8800002' }),
    ];
    // Managers are matched by the sender's `kivoId`, not by the message key.
    const { container } = render(feed({ messages, managerIds: new Set(['7700001']) }));
    expect(rowOf(container, 'm').querySelector('[data-manager-badge]')).not.toBeNull();
    expect(rowOf(container, 'v').querySelector('[data-manager-badge]')).toBeNull();
  });

  // The cut to four comes before the check of each URL: with a refused first badge, only the
  // second to fourth are drawn and the valid fifth does not move up. The length limit includes
  // 500. The last two rows subtract the prefix's length, so their totals are 501 and 500 whatever
  // the origin is.
  it.each<[string, string[], number]>([
    ['six valid badges: four', [1, 2, 3, 4, 5, 6].map((n) => `${BADGE}${n}.png`), 4],
    [
      'a refused first badge: three (the fifth is never looked at)',
      [
        'https://elsewhere.test/uploads/badge/1.png',
        ...[2, 3, 4, 5].map((n) => `${BADGE}${n}.png`),
      ],
      3,
    ],
    ['a 501-character badge URL: none', [`${BADGE}${'a'.repeat(501 - BADGE.length)}`], 0],
    ['a 500-character badge URL: one', [`${BADGE}${'a'.repeat(500 - BADGE.length)}`], 1],
  ])('draws %s', (_case, badgeUrls, count) => {
    const { container } = render(feed({ messages: [chatMessage('x', { badgeUrls })] }));
    expect(rowOf(container, 'x').querySelectorAll('[data-row-badge]')).toHaveLength(count);
  });

  it('opens profiles and mentions, the mention in amber and the text around it censored', async () => {
    await wordList(['jelek']);
    const dewi: LiveMentionTarget = {
      nickname: 'Dewi Ayu',
      kivoId: '7700001',
      uid: null,
      photoUrl: null,
      level: null,
    };
    // The nickname contains a space, so the mention has to be matched against the known targets,
    // not cut at the first blank. The censored word stands on both sides to show that the text
    // before and after is masked while the mention stays whole.
    const message = chatMessage('x', { text: 'jelek @Dewi Ayu jelek' });
    const onOpenProfile = vi.fn();
    const onOpenMention = vi.fn();
    const { container } = render(
      feed({
        messages: [message],
        mentionTargets: new LiveMentionTargets([dewi]),
        onOpenProfile,
        onOpenMention,
      }),
    );
    expect(rowOf(container, 'x').textContent).toBe('12Orang x: ***** @Dewi Ayu *****');
    const mention = screen.getByRole('button', { name: '@Dewi Ayu' });
    expect(mention.style.color).toBe('rgba(224, 138, 69, 0.702)');
    await userEvent.click(mention);
    // A mention hands back its target, while a name hands back the whole message it belongs to.
    expect(onOpenMention).toHaveBeenCalledWith(dewi);
    await userEvent.click(screen.getByRole('button', { name: 'Orang x' }));
    expect(onOpenProfile).toHaveBeenCalledWith(message);
  });

  // Each of the four messages carries the same skin, so only the kind of line decides whether a
  // bubble is drawn.
  it('draws a skin wearer’s lines in the skin, except joins and box prizes', () => {
    const typing = new WornTyping(
      'https://kivo.test/uploads/gifts/skin.png',
      'solid',
      [0xff0e7490, 0xff22d3ee, 0xffcffafe],
      'glow',
    );
    const kinds = {
      j: 'telah bergabung',
      h: 'telah menyukai anda',
      b: 'mendapatkan 50 koin dari box',
      c: 'halo',
    };
    const messages = Object.entries(kinds).map(([key, text]) => chatMessage(key, { text, typing }));
    const { container } = render(feed({ messages }));
    const skinned = (key: string) =>
      rowOf(container, key).querySelector('[data-typing-bubble]') !== null;
    // In the order join, heart, box prize, comment.
    expect(['j', 'h', 'b', 'c'].map(skinned)).toEqual([false, true, false, true]);
    const bubble = rowOf(container, 'c').querySelector<HTMLElement>('[data-typing-bubble]')!;
    // The first of the skin's three colours, 0xff0e7490, fills the bubble.
    expect(bubble.style.background).toBe('rgba(14, 116, 144, 1)');
    expect(within(bubble).getByRole('button', { name: 'Orang c' })).toBeTruthy();
  });

  it('keeps names, comments and mentions as text, never markup', () => {
    const text = '<img src=x onerror=alert(1)> <b>tebal</b>';
    const { container } = render(
      feed({ messages: [chatMessage('x', { text, nickname: '<i>nama</i>' })] }),
    );
    // Looks for elements, not text: had the strings been parsed as markup, an `img`, `b` or `i`
    // would exist. The next check makes sure that the comment is still shown letter for letter.
    expect(container.querySelector('img[src="x"], b, i')).toBeNull();
    expect(container.textContent).toContain(text);
  });
});

describe('LiveCommentFeed keeps outside text to itself', () => {
  it('isolates the name, the comment and a gift’s name, so a direction mark turns nothing around', () => {
    const { container } = render(
      feed({
        messages: [
          chatMessage('a', { nickname: '\u202Ekebalik', text: 'ini terbalik lalu normal' }),
          chatMessage('b', {
            nickname: 'Budi',
            text: 'mengirimkan x2 \u202EMawar',
            giftPictureUrl: `${settings.backendOrigin}/uploads/gifts/rose.png`,
          }),
        ],
      }),
    );
    const isolated = [...container.querySelectorAll('bdi')].map((element) => element.textContent);
    // The direction marks are kept, each confined to its own `bdi`. In the gift line only the
    // gift's name is isolated; the verb and the count "x2" stay outside because they are the app's
    // own wording.
    expect(isolated).toEqual(['\u202Ekebalik', 'ini terbalik lalu normal', 'Budi', '\u202EMawar']);
  });

  it('shows "?" for a name without a visible character, and keeps each line in its box', () => {
    // The name holds only a zero-width space and a zero-width joiner. The text is 200 letters
    // without a break, which would run out of its box unless a line may break anywhere.
    const { container } = render(
      feed({ messages: [chatMessage('a', { nickname: '\u200B\u200D', text: 'x'.repeat(200) })] }),
    );
    expect(within(container).getByRole('button', { name: '?' })).toBeTruthy();
    const box = container.querySelector<HTMLElement>('[data-comment-box]')!;
    expect(box.style.overflow).toBe('hidden');
    expect(box.style.overflowWrap).toBe('anywhere');
  });
});

describe('LiveCommentFeed follows the end', () => {
  function scrollerOf(container: HTMLElement): HTMLElement {
    return container.querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]')!;
  }

  // The test DOM does no layout, so heights are set as properties on the element itself.
  // `configurable` lets a later call define them again.
  function geometry(element: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  }

  /** The viewer's own scroll: a touch, then the scroll. */
  function scrollTo(element: HTMLElement, top: number) {
    // The touch marks the scroll as the viewer's. A scroll event without one counts as the list's
    // own movement, which the last test relies on.
    fireEvent.touchStart(element);
    element.scrollTop = top;
    fireEvent.scroll(element);
  }

  // Fifty messages numbered from `first`. The number is part of the key, so `window50(0)` and
  // `window50(1)` share 49 messages and differ by one at each end. `tall` is the number of the
  // message that gets a long text; the default -1 matches none.
  const window50 = (first: number, tall = -1) =>
    Array.from({ length: 50 }, (_, index) =>
      chatMessage(`k${String(first + index).padStart(3, '0')}`, {
        text: first + index === tall ? 'panjang '.repeat(20) : 'halo',
      }),
    );

  it('reveals the end when a full window moves by one line, not only when its length changes', async () => {
    vi.useFakeTimers();
    const jumps = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    const { container, rerender } = render(feed({ messages: window50(0) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The first render already jumps to the end, so the later check compares against this count
    // instead of zero.
    const before = jumps.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    // k000 leaves and the long k050 arrives: the length stays 50, so a feed that watched only the
    // length would miss the new line.
    rerender(feed({ messages: window50(1, 50) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(jumps.mock.calls.length).toBeGreaterThan(before);
    expect(rowTexts(container).at(-1)).toContain('panjang');
  });

  it('leaves a viewer more than 28 px above the end where they are', async () => {
    vi.useFakeTimers();
    const { container, rerender } = render(feed({ messages: window50(0) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    const scroller = scrollerOf(container);
    geometry(scroller, 1_200, 204);
    // The end is at 1200 - 204 = 996, so this puts the viewer at 967, one pixel beyond the 28 px
    // that still count as being at the end.
    scrollTo(scroller, 1_200 - 204 - 29);
    // Spied on only now, after the jumps of the first render.
    const jumps = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    rerender(feed({ messages: window50(1) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(jumps).not.toHaveBeenCalled();
    // Exactly 28 px above the end, at 968, the feed follows again, so the limit is inclusive and
    // scrolling back down resumes the following.
    scrollTo(scroller, 1_200 - 204 - 28);
    rerender(feed({ messages: window50(2) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(jumps).toHaveBeenCalled();
  });

  it('keeps following when the list moves itself away from the end while it measures rows', async () => {
    vi.useFakeTimers();
    const { container, rerender } = render(feed({ messages: window50(0) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    const scroller = scrollerOf(container);
    geometry(scroller, 1_200, 204);
    // 596 px above the end, far beyond the 28 px limit, but without a touch before it. Taking this
    // for the viewer's scroll would stop the feed from following.
    scroller.scrollTop = 400;
    fireEvent.scroll(scroller);
    const jumps = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    rerender(feed({ messages: window50(1) }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The target is the exact end, 996, reached in one instant step with no smooth scrolling.
    expect(jumps).toHaveBeenCalledWith({ top: 1_200 - 204, behavior: 'instant' });
  });
});
