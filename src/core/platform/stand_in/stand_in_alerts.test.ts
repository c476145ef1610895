/*
 * Reads the alert cards back from the page by their data attribute. Both tests make their own
 * alerts object, and the hook after each test restores the real clock and empties the body, so no
 * card or fake timer reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PageStandInAlerts } from './stand_in_alerts';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const cards = () => [...document.querySelectorAll<HTMLButtonElement>('[data-stand-in-alert]')];

describe('PageStandInAlerts', () => {
  it('shows the texts as text, opens on a tap and leaves after 6 s', () => {
    vi.useFakeTimers();
    const alerts = new PageStandInAlerts();
    const tapped = vi.fn();
    alerts.show({ title: '<b>Dewi</b>', body: 'Sedang live' }, tapped);
    alerts.show({ title: 'Kivo Live', body: 'Lain' }, null);
    expect(cards().map((card) => card.textContent)).toEqual([
      '<b>Dewi</b>Sedang live',
      'Kivo LiveLain',
    ]);
    // Finding no `b` element shows that the title's markup was never parsed.
    expect(document.querySelector('b')).toBeNull();
    cards()[0]!.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
    // Only the untapped card is left; 5,999 ms plus 1 ms lands exactly on ALERT_SHOWN_MS.
    vi.advanceTimersByTime(5_999);
    expect(cards()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(cards()).toHaveLength(0);
  });

  it('shows at most three at once, the newest last', () => {
    const alerts = new PageStandInAlerts();
    for (const body of ['1', '2', '3', '4']) alerts.show({ title: 'T', body }, null);
    expect(cards().map((card) => card.textContent)).toEqual(['T2', 'T3', 'T4']);
  });
});
