// The information page's cover: the gradient without covers, one picture, or a carousel that
// advances every 4 s (450 ms, ease-out) and follows a swipe, with dots at the top right.

import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';

import { NetworkPicture } from '../../../core/media/network_picture';
import { BRAND_GRADIENT } from '../../../core/theme/app_theme';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { useInterval } from '../../../core/widgets/use_interval';

/** The carousel's period and its slide. */
const ADVANCE_MS = 4_000;
const SLIDE_MS = 450;
const DOT_MS = 180;
/** A drag this share of the width moves to the next or previous cover. */
const SWIPE_SHARE = 0.18;
const SHADE =
  'linear-gradient(180deg, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0) 35%, rgba(0,0,0,0) 55%, rgba(0,0,0,0.55) 100%)';

/** A cover picture over the gradient, which shows until the picture is drawn and when it fails. */
export function _CoverImage({
  url,
  width,
  height,
}: {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}) {
  return (
    <Box
      data-cover={url}
      sx={{ position: 'relative', flex: 'none', width, height, background: BRAND_GRADIENT }}
    >
      {width > 0 && height > 0 ? (
        <NetworkPicture
          request={{ url, decodeWidth: Math.round(width * 2) }}
          width={width}
          height={height}
          fit="cover"
          quality="medium"
        />
      ) : null}
    </Box>
  );
}

function CoverDots({ count, index }: { readonly count: number; readonly index: number }) {
  return (
    <Box
      data-testid="cover-dots"
      sx={{
        position: 'absolute',
        right: 16,
        top: 'calc(env(safe-area-inset-top, 0px) + 18px)',
        display: 'flex',
        gap: '4px',
      }}
    >
      {Array.from({ length: count }, (_, dot) => (
        <Box
          key={dot}
          data-shown={dot === index}
          sx={{
            height: 6,
            width: dot === index ? 14 : 6,
            borderRadius: 3,
            bgcolor: dot === index ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)',
            transition: `width ${DOT_MS}ms, background-color ${DOT_MS}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/** The carousel: a track of full-width covers moved by the index or by the finger. */
function CoverCarousel({ covers }: { readonly covers: readonly string[] }) {
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState<{ readonly startX: number; readonly dx: number } | null>(null);
  const count = covers.length;

  useInterval(() => setIndex((shown) => (shown + 1) % count), ADVANCE_MS, count);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (drag !== null) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const up = () => {
    if (drag === null) return;
    const limit = size.width * SWIPE_SHARE;
    if (drag.dx <= -limit) setIndex((shown) => Math.min(count - 1, shown + 1));
    else if (drag.dx >= limit) setIndex((shown) => Math.max(0, shown - 1));
    setDrag(null);
  };

  const shown = Math.min(index, count - 1);
  return (
    <Box
      ref={area}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        data-cover-index={shown}
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-shown * size.width + (drag?.dx ?? 0)}px)`,
          transition: drag === null ? `transform ${SLIDE_MS}ms ease-out` : 'none',
        }}
      >
        {covers.map((url, page) => (
          <_CoverImage key={`${page}|${url}`} url={url} width={size.width} height={size.height} />
        ))}
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, background: SHADE, pointerEvents: 'none' }} />
      <CoverDots count={count} index={shown} />
    </Box>
  );
}

function SingleCover({ url }: { readonly url: string }) {
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  return (
    <Box ref={area} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <_CoverImage url={url} width={size.width} height={size.height} />
      <Box sx={{ position: 'absolute', inset: 0, background: SHADE }} />
    </Box>
  );
}

export function _ProfileCover({ covers }: { readonly covers: readonly string[] }) {
  const [first] = covers;
  if (first === undefined)
    return (
      <Box data-cover="none" sx={{ position: 'absolute', inset: 0, background: BRAND_GRADIENT }} />
    );
  if (covers.length === 1) return <SingleCover url={first} />;
  // A new list (compared as its URLs joined by line breaks) starts over at the first cover.
  return <CoverCarousel key={covers.join('\n')} covers={covers} />;
}
