/*
 * Checks how the stage is painted without a real canvas, by handing the painter two recording
 * contexts. One stands for the stage, the other for the small lights layer, so a blur set on the
 * wrong one shows up.
 */
import { describe, expect, it } from 'vitest';

import { paintLoginStage } from './login_stage_painter';

/** A 2D context that notes the properties set on it and the calls made to it. */
function recordingContext() {
  const assigned = new Map<string, unknown>();
  const calls: { readonly name: string; readonly args: unknown[] }[] = [];
  const gradient = { addColorStop: () => undefined };
  const context = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        if (assigned.has(name)) return assigned.get(name);
        if (name === 'createLinearGradient' || name === 'createRadialGradient')
          return () => gradient;
        // Any name not set before reads as a method that records its call.
        return (...args: unknown[]) => calls.push({ name, args });
      },
      set: (_target, name: string, value: unknown) => {
        assigned.set(name, value);
        // A `set` trap must return true, or the assignment throws in strict mode.
        return true;
      },
    },
  );
  return { context: context as CanvasRenderingContext2D, assigned, calls };
}

describe('paintLoginStage', () => {
  it('never blurs the full-size stage: only a layer an eighth of its size, drawn scaled up', () => {
    const stage = recordingContext();
    const lights = recordingContext();
    const layers: { width: number; height: number }[] = [];
    const layer = (width: number, height: number) => {
      layers.push({ width, height });
      return { width, height, getContext: () => lights.context } as unknown as HTMLCanvasElement;
    };
    paintLoginStage(stage.context, 390, 844, layer);
    expect(stage.assigned.has('filter')).toBe(false);
    // 390 / 8 = 48.75 and 844 / 8 = 105.5, both rounded up.
    expect(layers).toEqual([{ width: 49, height: 106 }]);
    // 48 × 49 / 390 is about 6.03.
    expect(lights.assigned.get('filter')).toMatch(/^blur\(6\.\d+px\)$/);
    expect(lights.calls.filter((call) => call.name === 'arc')).toHaveLength(4);
    const drawn = stage.calls.find((call) => call.name === 'drawImage');
    // The first argument, the layer itself, is left out.
    expect(drawn?.args.slice(1)).toEqual([0, 0, 390, 844]);
  });
});
