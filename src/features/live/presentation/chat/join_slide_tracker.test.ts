/*
 * Drives the entrance queue on faked time and checks which cards show, in what order and for how
 * long. The clock is set to `MADE` before each tracker is made, so message ages are exact to the
 * millisecond. Tests compare the ids recorded at each callback, which reveals a missed or doubled
 * update as well as a wrong card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { chatMessage } from '../../domain/testing/live_chat_fixture';
import { JoinSlideTracker } from './join_slide_tracker';

const MADE = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MADE);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * An explicit null is not replaced by the default, so it makes a join line without a time.
 */
const join = (key: string, sentAt: number | null = MADE, level = 12) =>
  chatMessage(key, { text: 'telah bergabung', sentAt, level, nickname: `Orang ${key}` });
const bot = (seq: number) => ({ id: `bot-${seq}`, level: 5, nickname: `Bot ${seq}` });

function tracker() {
  const slides = new JoinSlideTracker();
  const changes: (string | null)[] = [];
  // Reads `current` during the callback, so the tracker must set the card before it calls; null
  // records the box going empty.
  const onChange = () => changes.push(slides.current?.id ?? null);
  return { slides, changes, onChange };
}

describe('JoinSlideTracker real entrances', () => {
  it('keeps join lines sent up to 3000 ms before it was made, and skips those without a time', () => {
    const { slides, changes, onChange } = tracker();
    slides.take(
      [join('old', MADE - 3_001), join('none', null), chatMessage('c', { sentAt: MADE })],
      onChange,
    );
    expect(changes).toEqual([]);
    // Exactly 3000 ms old still counts as fresh, because the tracker skips only what is strictly
    // older.
    slides.take([join('edge', MADE - 3_000)], onChange);
    expect(slides.current).toEqual({ id: 'edge', level: 12, nickname: 'Orang edge' });
  });

  it('shows three of one batch in order, 2800 ms each, each replacing the last in one update', () => {
    const { slides, changes, onChange } = tracker();
    slides.take([join('a'), join('b'), join('c')], onChange);
    expect(changes).toEqual(['a']);
    vi.advanceTimersByTime(2_799);
    expect(slides.current?.id).toBe('a');
    vi.advanceTimersByTime(1);
    // No null between a and b: the ending hold brings up the next queued card itself, with a
    // single callback.
    expect(changes).toEqual(['a', 'b']);
    vi.advanceTimersByTime(2_800);
    expect(changes).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(2_800);
    expect(changes).toEqual(['a', 'b', 'c', null]);
  });

  it('shows a message id once, also when it comes again in a later batch', () => {
    const { slides, changes, onChange } = tracker();
    slides.take([join('a')], onChange);
    vi.advanceTimersByTime(2_800);
    // The box is empty by now, so only the remembered id keeps a from showing again.
    slides.take([join('a')], onChange);
    expect(changes).toEqual(['a', null]);
  });
});

describe('JoinSlideTracker bot entrances', () => {
  it('fills idle time; another bot replaces it with a fresh hold; the same bot is ignored', () => {
    const { slides, changes, onChange } = tracker();
    slides.offerBot(bot(1), onChange);
    vi.advanceTimersByTime(2_000);
    slides.offerBot(bot(1), onChange);
    slides.offerBot(bot(2), onChange);
    expect(changes).toEqual(['bot-1', 'bot-2']);
    // Bot 1's hold had 800 ms left at the switch. Bot 2 still showing after 2799 ms proves that
    // the old timer was replaced.
    vi.advanceTimersByTime(2_799);
    expect(slides.current?.id).toBe('bot-2');
    vi.advanceTimersByTime(1);
    expect(slides.current).toBeNull();
    slides.offerBot({ id: '', level: 1, nickname: 'x' }, onChange);
    expect(slides.current).toBeNull();
  });

  it('drops a bot while a real card shows or waits, and never shows it later', () => {
    const { slides, changes, onChange } = tracker();
    slides.take([join('a'), join('b')], onChange);
    // Dropped because b is waiting; bot 2 below is dropped because b, a real card, is showing.
    slides.offerBot(bot(1), onChange);
    vi.advanceTimersByTime(2_800);
    slides.offerBot(bot(2), onChange);
    vi.advanceTimersByTime(2_800);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual(['a', 'b', null]);
  });

  it('gives way to a real entrance at once', () => {
    const { slides, changes, onChange } = tracker();
    slides.offerBot(bot(1), onChange);
    vi.advanceTimersByTime(1_000);
    slides.take([join('a')], onChange);
    expect(changes).toEqual(['bot-1', 'a']);
    // The bot's hold would have ended 1800 ms into a's time, so a must have started its own.
    vi.advanceTimersByTime(2_799);
    expect(slides.current?.id).toBe('a');
  });
});

describe('JoinSlideTracker dispose', () => {
  it('never changes the card nor calls back again', () => {
    const { slides, changes, onChange } = tracker();
    slides.take([join('a'), join('b')], onChange);
    slides.dispose();
    vi.advanceTimersByTime(10_000);
    // The line still enters the queue, but nothing is shown from it once the timers are disposed,
    // and a stays the current card.
    slides.take([join('c')], onChange);
    slides.offerBot(bot(1), onChange);
    expect(changes).toEqual(['a']);
    expect(slides.current?.id).toBe('a');
  });
});
