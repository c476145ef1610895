/*
 * Drives the typing bubble through its looks, from the plain box to the sourced frame and the
 * composed skin, without a real layout, network or canvas. Layout sizes come from a mutable object
 * behind spied element getters, the frame picture from a fake HTTP route and decoder, and time
 * from a clock the test moves by hand. A skinned test must serve the frame before rendering and
 * answer the decode afterwards, then wait for the composition. Paint and picture counts show what
 * was redrawn, reused or freed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import {
  installFakeResizeObserver,
  resizeAll,
} from '../../../core/widgets/testing/fake_resize_observer';
import { TypingStyle } from '../domain/backpack_item';
import { decodeFrame, serveFrame } from './testing/typing_frames';
import { TypingBubble } from './typing_bubble';
import { _typingSources } from './typing_skin_source';

const SKIN = 'https://cdn.kivo.test/uploads/gifts/typing-bunga.png';
/**
 * The first colour is the plain box's: 0xff0e7490 is 14, 116, 144 at full opacity. The effect is
 * one that follows the clock; "none" would leave it without a listener.
 */
const style = new TypingStyle('gradient3', [0xff0e7490, 0xff22d3ee, 0xffcffafe], 'shimmer');

/** A clock whose phase the test sets. */
class TestClock extends RepeatingAnimation {
  phase = 0;

  constructor() {
    super(1_600);
  }

  override get value(): number {
    return this.phase;
  }

  /**
   * The phase is set before the listeners run, because they read `value` while they are being
   * notified.
   */
  tick(phase: number): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

let test: TestPlatform;
let clock: TestClock;
/** What the layout gives: the column's width and the bubble's size. */
const layout = { offered: 300, width: 160, height: 40 };

beforeEach(() => {
  test = installTestPlatform();
  installFakeResizeObserver();
  // The map of sources lives in its module and outlasts a test; a frame left in it would spare the
  // next test its request and decode.
  _typingSources.clear();
  clock = new TestClock();
  layout.offered = 300;
  layout.width = 160;
  layout.height = 40;
  // The test DOM lays nothing out, so the getters stand in for it. This one gives the column its
  // width, from which the border is worked out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => layout.offered);
  // Returns a plain function, not an arrow, because the getter needs the element as `this`.
  // Elements other than the bubble measure 0.
  const bubbleSide = (side: 'width' | 'height') =>
    function (this: HTMLElement) {
      return this.dataset.typingBubble === undefined ? 0 : layout[side];
    };
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(bubbleSide('width'));
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(bubbleSide('height'));
});

afterEach(() => {
  _typingSources.clear();
  vi.unstubAllGlobals();
});

/**
 * The given props are spread last and win over the defaults. Missing children become a span, so
 * the sample line cannot be reached through this helper.
 */
function bubble(props: Partial<Parameters<typeof TypingBubble>[0]> = {}) {
  return (
    <TypingBubble
      mediaUrl={SKIN}
      style={style}
      text="halo"
      fontSize={14}
      animation={clock}
      {...props}
    >
      {props.children === undefined ? <span>isi</span> : props.children}
    </TypingBubble>
  );
}

function bubbleOf(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-typing-bubble]')!;
}

/** Renders a bubble, serves and decodes its frame; waits for the skin. */
async function skinned(props: Partial<Parameters<typeof TypingBubble>[0]> = {}) {
  // Served before the render, which is what sends the request.
  serveFrame(test.http, SKIN);
  const view = render(bubble(props));
  await decodeFrame();
  // Decoding alone gives the "sourced" look; "skinned" comes once the composition for the bubble's
  // size is ready.
  await waitFor(() => expect(bubbleOf(view.container).dataset.typingLook).toBe('skinned'));
  return view;
}

describe('TypingBubble, plain', () => {
  it.each([
    ['http://cdn.kivo.test/uploads/gifts/typing.png'],
    ['https://cdn.kivo.test/uploads/gifts/typing.svga'],
  ])('draws %s as the plain box in the first colour without a request', (mediaUrl) => {
    const { container } = render(bubble({ mediaUrl }));
    const box = bubbleOf(container);
    expect(box.dataset.typingLook).toBe('plain');
    expect(box.style.background).toBe('rgba(14, 116, 144, 1)');
    expect(box.style.borderRadius).toBe('10px');
    // At font size 14 the padding is 14 × 4/14 = 4 and 14 × 8/14 = 8, with no frame insets added.
    expect(box.style.padding).toBe('4px 8px');
    expect(box.style.maxWidth).toBe('300px');
    expect([test.http.requests.length, fakeMedia().images.decodes.length]).toEqual([0, 0]);
    // Without a measured frame there is nothing to animate, so the clock is left alone.
    expect(clock.hasListeners).toBe(false);
  });

  it('shows the sample line without content: a level 12 badge, "Alya", ": " and the text', () => {
    const { container } = render(
      <TypingBubble mediaUrl="" style={style} text="apa kabar" fontSize={28} animation={clock} />,
    );
    expect(container.querySelector('[data-level-tint="gray"]')?.textContent).toBe('12');
    const name = screen.getByText('Alya');
    expect(name.style.color).toBe('rgba(255, 241, 118, 1)');
    expect(name.style.fontWeight).toBe('800');
    expect(container.textContent).toBe('12Alya: apa kabar');
    // The padding grows with the font: 28 × 4/14 = 8 and 28 × 8/14 = 16.
    expect(bubbleOf(container).style.padding).toBe('8px 16px');
  });

  it('stays plain when the frame cannot be fetched', async () => {
    const { container } = render(bubble());
    await waitFor(() => expect(test.http.requests).toHaveLength(1));
    // Gives the failed request a turn to settle, so that the look is checked after the failure and
    // not before it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(bubbleOf(container).dataset.typingLook).toBe('plain');
    expect(_typingSources.has(SKIN)).toBe(false);
  });
});

describe('TypingBubble, skinned', () => {
  it('pads the line by the frame slices for the offered width and draws the ornaments first', async () => {
    serveFrame(test.http, SKIN);
    const { container } = render(bubble());
    // The guide 20, 21, 21, 18 at W 300: k = min(22 / 21, 18 / 21).
    await decodeFrame();
    await waitFor(() => expect(bubbleOf(container).dataset.typingLook).not.toBe('plain'));
    // The smaller ratio wins: 22/21 is about 1.05 and 18/21 about 0.86. The top padding is then 21
    // × 18/21 + 4 = 22 and the right one 18 + 8 = 26.
    const k = 18 / 21;
    const box = bubbleOf(container);
    const px = (value: string) => Number.parseFloat(value);
    expect(px(box.style.paddingTop)).toBeCloseTo(21 * k + 4, 5);
    expect(px(box.style.paddingLeft)).toBeCloseTo(20 * k + 8, 5);
    expect(px(box.style.paddingRight)).toBeCloseTo(21 * k + 8, 5);
    expect(px(box.style.paddingBottom)).toBeCloseTo(18 * k + 4, 5);
    // The background belongs to the plain box alone; from here on the canvas fills the inside.
    expect(box.style.background).toBe('');
    // Until the composition arrives, only the four ornaments are painted.
    const first = fakeMedia().raster.paints[0];
    expect(first?.ops.filter((op) => op.op === 'drawPicture')).toHaveLength(4);
    await waitFor(() => expect(box.dataset.typingLook).toBe('skinned'));
  });

  it('gives a short and a long line in one column the same border', async () => {
    const view = await skinned();
    const short = bubbleOf(view.container).style.padding;
    // Only the bubble grows. The offered width stays 300, and the border depends on that alone.
    layout.width = 290;
    view.rerender(bubble({ children: <span>{'panjang '.repeat(20)}</span> }));
    expect(bubbleOf(view.container).style.padding).toBe(short);
  });

  it('composes again for a new size or a new style object, not for a re-render', async () => {
    const view = await skinned();
    // Counts pictures by the two bubble widths this test uses, which picks out those made for a
    // composition.
    const composedFills = () =>
      fakeMedia().raster.made.filter((picture) => picture.width === 160 || picture.width === 200)
        .length;
    const before = composedFills();
    view.rerender(bubble());
    // Leaves time for an unwanted composition to show up before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(composedFills()).toBe(before);
    // Same colours and effect, but another object: styles are compared by identity. One
    // composition makes three pictures.
    view.rerender(bubble({ style: new TypingStyle('solid', style.colors, 'shimmer') }));
    await waitFor(() => expect(composedFills()).toBe(before + 3));
    layout.width = 200;
    view.rerender(bubble({ style: new TypingStyle('solid', style.colors, 'shimmer') }));
    // A changed size is noticed only through the resize observer, so the new width has no effect
    // until this call.
    act(() => resizeAll());
    await waitFor(() => expect(composedFills()).toBeGreaterThan(before + 3));
  });

  it('repaints its own canvas on 24 steps of the clock and stops listening when closed', async () => {
    const view = await skinned();
    const paints = () => fakeMedia().raster.paints.length;
    const before = paints();
    // A step of 1/24 spans four ticks of 1/96, so 48 ticks reach phase 0.5 and only every fourth
    // one repaints.
    for (let tick = 1; tick <= 48; tick += 1) act(() => clock.tick(tick / 96));
    // Half a cycle: 12 steps.
    expect(paints() - before).toBe(12);
    view.unmount();
    expect(clock.hasListeners).toBe(false);
  });

  // The skin is still drawn and composed; only the subscription to the clock is left out.
  it('does not listen to the clock with the effect "none"', async () => {
    await skinned({ style: new TypingStyle('solid', style.colors, 'none') });
    expect(clock.hasListeners).toBe(false);
  });

  it('releases the composition when it closes, and goes plain for a URL that cannot load', async () => {
    const view = await skinned();
    const raster = fakeMedia().raster;
    const composed = raster.made.filter((picture) => picture.width === 160);
    expect(composed).toHaveLength(3);
    // The same bubble gets another URL without being unmounted. It must turn plain in that very
    // render, and the old composition must be freed with the change.
    view.rerender(bubble({ mediaUrl: 'https://cdn.kivo.test/uploads/gifts/typing.svga' }));
    expect(bubbleOf(view.container).dataset.typingLook).toBe('plain');
    expect(composed.every((picture) => picture.freed)).toBe(true);
  });
});
