// Where the native side draws under the web view (the beauty camera, the engine's video views): a
// transparent region of the page that reports its place on screen, on every change.

import { useEffect, useRef } from 'react';

import './native_camera_region.css';

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The camera covers `frame` and shows only within `clip` (what the page lets be seen of it). */
export interface PreviewPlacement {
  readonly frame: ScreenRect;
  readonly clip: ScreenRect;
}

function screenRect(rect: DOMRect): ScreenRect {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function intersect(a: ScreenRect, b: ScreenRect): ScreenRect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

function clippingAncestors(element: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (getComputedStyle(node).overflow !== 'visible') found.push(node);
  }
  return found;
}

/** The region's frame, and the part of it within the window and every clipping ancestor. */
export function previewPlacement(
  element: HTMLElement,
  clippers: readonly HTMLElement[],
): PreviewPlacement {
  const frame = screenRect(element.getBoundingClientRect());
  let clip = intersect(frame, {
    left: 0,
    top: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  });
  for (const clipper of clippers)
    clip = intersect(clip, screenRect(clipper.getBoundingClientRect()));
  return { frame, clip };
}

function samePlacement(a: PreviewPlacement | null, b: PreviewPlacement): boolean {
  if (a === null) return false;
  const rects: (keyof PreviewPlacement)[] = ['frame', 'clip'];
  return rects.every(
    (key) =>
      a[key].left === b[key].left &&
      a[key].top === b[key].top &&
      a[key].width === b[key].width &&
      a[key].height === b[key].height,
  );
}

const SEE_THROUGH_ATTRIBUTE = 'data-native-camera';
let shownRegions = 0;

/** Marks the document see-through while at least one region shows. */
function showRegion(): () => void {
  shownRegions += 1;
  document.documentElement.setAttribute(SEE_THROUGH_ATTRIBUTE, '');
  return () => {
    shownRegions -= 1;
    if (shownRegions === 0) document.documentElement.removeAttribute(SEE_THROUGH_ATTRIBUTE);
  };
}

/**
 * Keeps the document see-through and tells `onPlacement` where `element` lies, on the first
 * frame and on every change, until the returned stop runs (which tells it null).
 */
export function trackNativeRegion(
  element: HTMLElement,
  onPlacement: (placement: PreviewPlacement | null) => void,
): () => void {
  const hideRegion = showRegion();
  const clippers = clippingAncestors(element);
  let last: PreviewPlacement | null = null;
  let frameRequest = 0;
  // Layout, scrolling and page transitions all move the region: it is measured every frame.
  const measure = () => {
    const placement = previewPlacement(element, clippers);
    if (!samePlacement(last, placement)) {
      last = placement;
      onPlacement(placement);
    }
    frameRequest = requestAnimationFrame(measure);
  };
  measure();
  return () => {
    cancelAnimationFrame(frameRequest);
    onPlacement(null);
    hideRegion();
  };
}

export interface NativeCameraRegionProps {
  /** Told the placement on mount and on every change, and null when the region goes. */
  readonly onPlacement: (placement: PreviewPlacement | null) => void;
}

export function NativeCameraRegion({ onPlacement }: NativeCameraRegionProps) {
  const region = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = region.current;
    if (element === null) return undefined;
    return trackNativeRegion(element, onPlacement);
  }, [onPlacement]);

  return (
    <div
      ref={region}
      data-native-camera=""
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    />
  );
}
