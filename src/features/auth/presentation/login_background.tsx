// Behind the login page, back to front: the painted stage (until the video shows), the video, and
// a darkening for the text.

import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

import { BackgroundVideo } from './background_video';
import { paintLoginStage } from './login_stage_painter';

/** Black at alpha 0x40, 0x26, 0x73 and 0xB8 at the stops 0, 0.32, 0.62 and 1, top to bottom. */
const READABILITY_GRADIENT =
  'linear-gradient(180deg, rgba(0,0,0,0.251) 0%, rgba(0,0,0,0.149) 32%, rgba(0,0,0,0.451) 62%, rgba(0,0,0,0.722) 100%)';

const FILL = { position: 'absolute', inset: 0 } as const;

/** The painted stage on a canvas of the area's size, at the device's pixel density; repainted on resize. */
function BrandedStage() {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const paint = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const context = element.getContext('2d');
      if (context === null || width === 0 || height === 0) return;
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintLoginStage(context, width, height);
    };
    paint();
    // The window's resize also covers a change of pixel density (zoom, another screen).
    window.addEventListener('resize', paint);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', paint);
      observer?.disconnect();
    };
  }, []);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{ ...FILL, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** The login page's backdrop, filling and clipped to its area; the stage only while no video shows. */
export function LoginBackground() {
  const [videoShown, setVideoShown] = useState(false);
  return (
    <Box aria-hidden="true" sx={{ ...FILL, overflow: 'hidden' }}>
      {videoShown ? null : <BrandedStage />}
      <BackgroundVideo onShownChange={setVideoShown} />
      <Box sx={{ ...FILL, background: READABILITY_GRADIENT, pointerEvents: 'none' }} />
    </Box>
  );
}
