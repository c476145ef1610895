// A portrait 9:16 picture that fills its box: laid out as wide as the box (or as high, when that
// is too low), centred, and clipped to the box.

import { useRef, type ReactNode } from 'react';

import { useBoxSize, type BoxSize } from './use_box_size';

/** Width over height of the portrait picture. */
const PORTRAIT_RATIO = 0.5625;

/** The child's size in a bounded, non-empty box of `box`; null leaves the child as it is. */
export function coverLiveSize(box: BoxSize): BoxSize | null {
  const { width, height } = box;
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height))
    return null;
  const tall = width / PORTRAIT_RATIO;
  return tall < height ? { width: height * PORTRAIT_RATIO, height } : { width, height: tall };
}

export function CoverLivePreview({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const size = coverLiveSize(useBoxSize(box));
  return (
    <div
      ref={box}
      data-testid="cover-live-preview"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {size === null ? (
        children
      ) : (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: size.width,
            height: size.height,
            transform: 'translate(-50%, -50%)',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
