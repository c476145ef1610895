/*
 * These tests drive the beauty pipeline with a fake SDK that records its calls, and with fake
 * timers that make the 320 ms spacing exact. A look goes in through apply or restore, and the
 * recorded operations show whether it was sent in full, as a difference, later or not at all. The
 * pipeline remembers the shown look, the waiting look and failed attempts between calls, so the
 * order of applies, time steps and clearing of the record matters in each test. After a failure
 * the next attempt is a full one that also returns possibly changed fields to neutral.
 */
import { installBeautySdk } from '../../../lumacast_bridge/beauty_sdk_instance';
import {
  createFakeBeautySdk,
  type FakeBeautySdk,
} from '../../../lumacast_bridge/testing/fake_beauty_sdk';
import { BeautySettings, applyBeautyPreset } from '../domain/beauty_settings';
import { applyNosmaiBeauty, resetNosmaiBeauty, restoreNosmaiLook } from './nosmai_beauty_pipeline';

let sdk: FakeBeautySdk;

beforeEach(() => {
  vi.useFakeTimers();
  sdk = createFakeBeautySdk();
  installBeautySdk(sdk);
});

afterEach(() => {
  // The pipeline's memory outlives a test, so it is reset here, while the fake timers that hold a
  // waiting apply are still installed.
  resetNosmaiBeauty();
  vi.useRealTimers();
});

const look = (values: ConstructorParameters<typeof BeautySettings>[0]) =>
  new BeautySettings(values);
/**
 * Advancing by 0 ms lets pending promises run without using up any of the spacing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Applies `first` and waits past the spacing, then forgets what was sent. */
async function applied(first: BeautySettings): Promise<void> {
  await applyNosmaiBeauty(first);
  await vi.advanceTimersByTimeAsync(320);
  // Emptied in place because the fake goes on recording into this same array; sent() starts over
  // with it.
  sdk.calls.length = 0;
}

describe('first apply of a session', () => {
  // The order is shape, surface, skin, colour, whatever the order of the fields in the look.
  // Derived numbers: contour 0.5 gives a highlight of 0.6 * 0.5 = 0.3, contrast step 2 gives 1.2,
  // and green alone off neutral still sends red and blue at 1.
  it('prepares the filters, then sends only what is off neutral, in order', async () => {
    await applyNosmaiBeauty(
      look({
        smooth: 0.4,
        jaw: -0.2,
        foundation: 0.5,
        foundationShade: 1,
        lipstick: 0.3,
        lipstickStyle: 0,
        contour: 0.5,
        contrast: 2,
        hue: 30,
        temperature: 0.75,
        green: 1.5,
        gray: true,
      }),
    );
    expect(sdk.sent()).toEqual([
      'prepareBeautyFilters()',
      'setJawlineLevel(-0.2)',
      'applyContourAndHighlighter(0.5, 0.3)',
      'applyFoundation(beige, 0.5)',
      'applyLipstick(classic, 0.3)',
      'applySkinSmoothing(0.4)',
      'applyContrastFilter(1.2)',
      'applyHue(30)',
      'applyWhiteBalance(6500, 0)',
      'applyRGBFilter(1, 1.5, 1)',
      'setGrayscaleEnabled(true)',
    ]);
    // The initialisation query is recorded in calls but left out of sent(), which is why it is
    // checked separately.
    expect(sdk.calls[0]?.op).toBe('isInitialized');
  });

  it('sends nothing but the preparation for the default look', async () => {
    await applyNosmaiBeauty(new BeautySettings());
    expect(sdk.sent()).toEqual(['prepareBeautyFilters()']);
  });

  it('counts filters that are not ready as a failure', async () => {
    sdk.filtersReady = false;
    await applyNosmaiBeauty(look({ smooth: 0.2 }));
    await vi.advanceTimersByTimeAsync(320);
    // The second preparation is the retry after 320 ms; the smoothing waits behind a successful
    // preparation and is never sent.
    expect(sdk.sent()).toEqual(['prepareBeautyFilters()', 'prepareBeautyFilters()']);
  });
});

describe('spacing and collapsing', () => {
  it('applies the first of ten quick looks at once and the tenth after 320 ms', async () => {
    const release = sdk.hold();
    // The loop takes 100 ms while the first apply is held. The spacing counts from that apply's
    // start: 100 + 219 = 319 ms is still too early, and one more millisecond lets the tenth look
    // go. Looks two to nine were each replaced while waiting.
    for (let i = 1; i <= 10; i += 1) {
      void applyNosmaiBeauty(look({ smooth: i / 10 }));
      await vi.advanceTimersByTimeAsync(10);
    }
    release();
    await settle();
    expect(sdk.sent()).toEqual(['prepareBeautyFilters()', 'applySkinSmoothing(0.1)']);
    await vi.advanceTimersByTimeAsync(219);
    expect(sdk.sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.sent()).toEqual([
      'prepareBeautyFilters()',
      'applySkinSmoothing(0.1)',
      'applySkinSmoothing(1)',
    ]);
  });

  it('keeps one apply in flight and starts the newest look when it ends', async () => {
    const release = sdk.hold();
    void applyNosmaiBeauty(look({ smooth: 0.1 }));
    // By now the spacing is over, so only the apply still in flight holds back the next look; once
    // released, 0.3 follows without a further wait, and 0.2 was replaced.
    await vi.advanceTimersByTimeAsync(400);
    void applyNosmaiBeauty(look({ smooth: 0.2 }));
    void applyNosmaiBeauty(look({ smooth: 0.3 }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sdk.sent()).toEqual([]);
    release();
    await settle();
    expect(sdk.sent()).toEqual([
      'prepareBeautyFilters()',
      'applySkinSmoothing(0.1)',
      'applySkinSmoothing(0.3)',
    ]);
  });

  it('skips a look the SDK already shows, unless it is restored', async () => {
    const shown = look({ smooth: 0.4 });
    await applied(shown);
    // copyWith gives a new object with equal values, so looks are compared by value. Not even the
    // initialisation query is made.
    await applyNosmaiBeauty(shown.copyWith());
    await vi.advanceTimersByTimeAsync(320);
    expect(sdk.calls).toEqual([]);
    // A restore sends the same look again in full, but without a new preparation, since the
    // session goes on.
    await restoreNosmaiLook(shown);
    expect(sdk.sent()).toEqual(['applySkinSmoothing(0.4)']);
  });

  it('drops the waiting look and its timer on reset', async () => {
    await applyNosmaiBeauty(look({ smooth: 0.1 }));
    void applyNosmaiBeauty(look({ smooth: 0.2 }));
    resetNosmaiBeauty();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sdk.sent()).toEqual(['prepareBeautyFilters()', 'applySkinSmoothing(0.1)']);
    // After a reset the pipeline assumes nothing about the SDK: the same look is prepared and sent
    // again.
    await applyNosmaiBeauty(look({ smooth: 0.1 }));
    expect(sdk.sent().slice(2)).toEqual(['prepareBeautyFilters()', 'applySkinSmoothing(0.1)']);
  });
});

describe('difference applies', () => {
  const base = look({ smooth: 0.4, lipstick: 0.2, faceSlim: 0.3, hue: 90, saturation: 0.6 });

  // Differences are taken against base, so a value going to 0 is sent, while contrast 1 equals
  // what base already has. A saturation change always brings the brightness along, even unchanged:
  // 0.75 becomes 1.5 and brightness 0 follows.
  it.each([
    ['smooth to 0', { smooth: 0 }, ['applySkinSmoothing(0)']],
    [
      'saturation alone',
      { saturation: 0.75 },
      ['adjustHSB(0, 1.5, 1)', 'applyBrightnessFilter(0)'],
    ],
    [
      'faceSlim and smooth',
      { faceSlim: 0.5, smooth: 0.1 },
      ['setReshape(faceSlim, 0.5)', 'applySkinSmoothing(0.1)'],
    ],
    ['gray on', { gray: true }, ['setGrayscaleEnabled(true)']],
    ['tint', { tint: -0.5 }, ['applyWhiteBalance(5000, -50)']],
    ['contrast back to normal', { contrast: 1 }, []],
  ])('%s', async (_label, change, expected) => {
    await applied(base);
    await applyNosmaiBeauty(base.copyWith(change));
    expect(sdk.sent()).toEqual(expected);
  });

  it('resends shape, skin and colour in full after a make-up change', async () => {
    await applied(base);
    // Same style and a strength above 0 on both sides means only the intensity is set. Because a
    // surface field changed, the other groups follow in full, limited to values off neutral.
    await applyNosmaiBeauty(base.copyWith({ lipstick: 0.3 }));
    expect(sdk.sent()).toEqual([
      'setLipstickIntensity(0.3)',
      'setReshape(faceSlim, 0.3)',
      'applySkinSmoothing(0.4)',
      'adjustHSB(0, 1.2, 1)',
      'applyBrightnessFilter(0)',
      'applyHue(90)',
    ]);
  });

  // Make-up at 0 has a removal operation, whereas contour is simply sent as 0. A shade change
  // without foundation counts as a surface change but paints nothing itself, so the first
  // operation is the shape being resent.
  it.each([
    ['a new style', { lipstickStyle: 1 }, 'applyLipstick(matte, 0.2)'],
    ['the layer removed', { lipstick: 0 }, 'removeLipstick()'],
    ['contour to 0', { contour: 0 }, 'applyContourAndHighlighter(0, 0)'],
    ['a shade without foundation', { foundationShade: 5 }, 'setReshape(faceSlim, 0.3)'],
  ])('a surface change, %s, sends %s first', async (_label, change, first) => {
    const start = base.copyWith({ contour: 0.3 });
    await applied(start);
    await applyNosmaiBeauty(start.copyWith(change));
    expect(sdk.sent()[0]).toBe(first);
    expect(sdk.sent().filter((line) => line.startsWith('applyFoundation'))).toEqual([]);
  });
});

describe('the master switch', () => {
  it('removes everything once when switched off, and prepares again when switched on', async () => {
    const on = look({ smooth: 0.4 });
    await applied(on);
    await applyNosmaiBeauty(on.copyWith({ enabled: false }));
    expect(sdk.sent()).toEqual(['removeAllBeautyEffects()', 'removeAllMorphing()']);
    await vi.advanceTimersByTimeAsync(320);
    // An edit while switched off sends nothing; a further removal would make the count below three
    // or more.
    await applyNosmaiBeauty(on.copyWith({ enabled: false, smooth: 0.9 }));
    await vi.advanceTimersByTimeAsync(320);
    expect(sdk.sent()).toHaveLength(2);
    await applyNosmaiBeauty(on);
    expect(sdk.sent().slice(2)).toEqual(['prepareBeautyFilters()', 'applySkinSmoothing(0.4)']);
  });
});

describe('failures', () => {
  it('tries an uninitialised SDK nine times, 320 ms apart, then waits for a look', async () => {
    sdk.initialized = false;
    await applyNosmaiBeauty(look({ smooth: 0.4 }));
    // An attempt on an uninitialised SDK makes one call, the query, so the number of calls is the
    // number of attempts. The ninth comes 8 * 320 = 2560 ms after the first.
    for (let attempt = 2; attempt <= 9; attempt += 1) {
      await vi.advanceTimersByTimeAsync(319);
      expect(sdk.calls).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sdk.calls).toHaveLength(attempt);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.calls).toHaveLength(9);
    expect(sdk.sent()).toEqual([]);
    sdk.initialized = true;
    // A new look starts trying again after the attempts ran out.
    await applyNosmaiBeauty(look({ smooth: 0.5 }));
    expect(sdk.sent()).toEqual(['prepareBeautyFilters()', 'applySkinSmoothing(0.5)']);
  });

  it('retries a failed switch-off with both removals until it holds', async () => {
    const on = look({ smooth: 0.4, jaw: 0.2 });
    await applied(on);
    sdk.fail('removeAllMorphing');
    // The promise resolves although the removal failed; the retry comes from the timer, not from
    // the caller. It repeats both removals, including the one that had worked.
    await applyNosmaiBeauty(on.copyWith({ enabled: false }));
    sdk.heal();
    await vi.advanceTimersByTimeAsync(320);
    expect(sdk.sent()).toEqual([
      'removeAllBeautyEffects()',
      'removeAllMorphing()',
      'removeAllBeautyEffects()',
      'removeAllMorphing()',
    ]);
    // Now switched off for real: switching on prepares again.
    await vi.advanceTimersByTimeAsync(320);
    sdk.calls.length = 0;
    await applyNosmaiBeauty(on);
    expect(sdk.sent()[0]).toBe('prepareBeautyFilters()');
  });

  it('retries a failed reset so that nothing of the earlier look stays', async () => {
    const edited = look({ hue: 90, lipstick: 0.5, freckles: 0.4, gray: true, red: 1.4 });
    await applied(edited);
    // The failure comes midway through the surface step, after the shape has gone out, so the SDK
    // holds a mix of both looks.
    sdk.fail('applyContourAndHighlighter');
    const reset = applyBeautyPreset(new BeautySettings());
    await applyNosmaiBeauty(reset);
    sdk.heal();
    sdk.calls.length = 0;
    await vi.advanceTimersByTimeAsync(320);
    // The retry is a full apply: preset values off neutral, plus the fields of the earlier look
    // that the preset has at neutral, here freckles, hue, the RGB filter and grayscale. Lipstick
    // is applied anew instead of only changing its intensity.
    expect(sdk.sent()).toEqual([
      'setReshape(faceSlim, 0.4)',
      'setReshape(eye, 0.35)',
      'setReshape(nose, 0.12)',
      'setJawlineLevel(0.16)',
      'setChinSizeLevel(0.1)',
      'applyDarkCircleCorrector(0.2)',
      'applyContourAndHighlighter(0.18, 0.108)',
      'applyFreckles(0)',
      'applyLipstick(natural, 0.22)',
      'applyBlusher(natural, 0.18)',
      'applySkinSmoothing(0.4)',
      'applySkinWhitening(0.22)',
      'applySharpening(0.12)',
      'applyTeethWhitening(0.15)',
      'applyHue(0)',
      'applyRGBFilter(1, 1, 1)',
      'setGrayscaleEnabled(false)',
    ]);
  });

  it('also sets back what a failed attempt sent before the newer look', async () => {
    await applied(look({ smooth: 0.3 }));
    sdk.fail('applyRGBFilter');
    void applyNosmaiBeauty(look({ smooth: 0.3, hue: 45, red: 1.2 }));
    await settle();
    expect(sdk.sent()).toEqual(['applyHue(45)', 'applyRGBFilter(1.2, 1, 1)']);
    // This look arrives within the spacing and takes the place of the retry. Hue and red are
    // neutral in it, yet both are sent, because the failed attempt may have changed them; that
    // includes the RGB filter, whose call failed.
    void applyNosmaiBeauty(look({ smooth: 0.2 }));
    sdk.heal();
    sdk.calls.length = 0;
    await vi.advanceTimersByTimeAsync(320);
    expect(sdk.sent()).toEqual([
      'applySkinSmoothing(0.2)',
      'applyHue(0)',
      'applyRGBFilter(1, 1, 1)',
    ]);
  });

  it('restores a fresh session in full without sending neutral values', async () => {
    await applied(look({ hue: 90 }));
    // Unlike a failure, a reset also forgets the earlier look, so hue 90 is not followed by a hue
    // of 0.
    resetNosmaiBeauty();
    await restoreNosmaiLook(look({ smooth: 0.1 }));
    expect(sdk.sent()).toEqual(['prepareBeautyFilters()', 'applySkinSmoothing(0.1)']);
  });
});
