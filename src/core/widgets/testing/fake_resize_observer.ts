// A ResizeObserver for view tests, which have no layout: it tells an observed element's offset
// size once observed (as a browser tells the first layout) and, at `resizeAll`, the size of each
// element whose size changed since it last told.

import { vi } from 'vitest';

interface Observation {
  readonly observer: FakeResizeObserver;
  width: number;
  height: number;
}

const observed = new Map<Element, Observation[]>();

function sizeOf(element: Element): { width: number; height: number } {
  const box = element as HTMLElement;
  return { width: box.offsetWidth, height: box.offsetHeight };
}

function entryOf(element: Element, width: number, height: number): ResizeObserverEntry {
  const size = [{ inlineSize: width, blockSize: height }];
  return {
    target: element,
    borderBoxSize: size,
    contentBoxSize: size,
    devicePixelContentBoxSize: size,
    contentRect: new DOMRect(0, 0, width, height),
  } as unknown as ResizeObserverEntry;
}

class FakeResizeObserver implements ResizeObserver {
  constructor(private readonly _callback: ResizeObserverCallback) {}

  observe(element: Element): void {
    const observation: Observation = { observer: this, width: -1, height: -1 };
    observed.set(element, [...(observed.get(element) ?? []), observation]);
    queueMicrotask(() => {
      if (observed.get(element)?.includes(observation)) this._tell(element, observation);
    });
  }

  unobserve(element: Element): void {
    const left = (observed.get(element) ?? []).filter((one) => one.observer !== this);
    if (left.length === 0) observed.delete(element);
    else observed.set(element, left);
  }

  disconnect(): void {
    for (const element of [...observed.keys()]) this.unobserve(element);
  }

  _tell(element: Element, observation: Observation): void {
    const { width, height } = sizeOf(element);
    if (width === observation.width && height === observation.height) return;
    observation.width = width;
    observation.height = height;
    this._callback([entryOf(element, width, height)], this);
  }
}

/** Puts the fake in place of the global ResizeObserver until the test ends. */
export function installFakeResizeObserver(): void {
  observed.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
}

/** Tells every observer of an element whose size changed. */
export function resizeAll(): void {
  for (const [element, observations] of [...observed])
    for (const observation of observations) observation.observer._tell(element, observation);
}
