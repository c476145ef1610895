// The home page's banner carousel: endless forward paging with two or more banners, a move every
// `interval` that every page change restarts, and the dots of the banners.

import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';

import { openExternalUrl } from '../../../core/platform/url_opener';
import { BRAND_GRADIENT } from '../../../core/theme/app_theme';
import { useInterval } from '../../../core/widgets/use_interval';
import type { HomeBanner } from '../domain/home_banner';

/** One page move: 450 ms on an ease-out cubic curve. */
const PAGE_MOVE = 'transform 450ms cubic-bezier(0.33, 1, 0.68, 1)';
/** A drag starts once the finger moved this far sideways. */
const DRAG_SLOP_PX = 6;
/** A drag over this part of the width, or a fling this fast, turns the page. */
const TURN_FRACTION = 0.2;
/**
 * The speed is the average from press to release, not the speed at the end: 60 px in 150 ms gives
 * 0.4 and turns the page, 60 px in 300 ms gives 0.2 and must reach the width limit instead.
 */
const FLING_PX_PER_MS = 0.35;

const CLAMP = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;

/**
 * A picture that fails to load is taken out, so the gradient behind it shows instead of a broken
 * image. The flag lives as long as this mounted page, so a banner that comes round again on a new
 * page tries its picture anew.
 */
function BannerPicture({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

function BannerText({ title, body }: { readonly title: string; readonly body: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        p: '14px 16px 24px 16px',
        background: 'linear-gradient(to bottom, rgba(20, 10, 34, 0), rgba(20, 10, 34, 0.62))',
        textAlign: 'left',
      }}
    >
      {title !== '' && (
        <Typography
          sx={{ ...CLAMP(2), color: '#FFFFFF', fontSize: 18, fontWeight: 800, lineHeight: 1.15 }}
        >
          {title}
        </Typography>
      )}
      {body !== '' && (
        <Typography
          sx={{
            ...CLAMP(3),
            mt: title !== '' ? '6px' : 0,
            color: 'rgba(255, 255, 255, 0.95)',
            fontSize: 12,
            lineHeight: 1.35,
          }}
        >
          {body}
        </Typography>
      )}
    </Box>
  );
}

/** One page: the gradient, the picture over it, the shaded texts; a tap opens a secure link. */
function BannerPage({
  banner,
  current,
  tapAllowed,
}: {
  readonly banner: HomeBanner;
  readonly current: boolean;
  readonly tapAllowed: () => boolean;
}) {
  // A text of nothing but spaces counts as empty, so that the dark shading is not drawn over the
  // picture for it. Other texts keep their own spaces.
  const title = banner.title.trim() === '' ? '' : banner.title;
  const body = banner.body.trim() === '' ? '' : banner.body;
  const link = banner.openLink;
  const layers = (
    <>
      {banner.imageUrl !== null && <BannerPicture url={banner.imageUrl} />}
      {(title !== '' || body !== '') && <BannerText title={title} body={body} />}
    </>
  );
  const fill = {
    position: 'absolute',
    inset: 0,
    display: 'block',
    width: '100%',
    height: '100%',
    background: BRAND_GRADIENT,
  } as const;
  // Without a link the page is a plain box: no button, no focus stop and no click handler.
  if (link === null) return <Box sx={fill}>{layers}</Box>;
  return (
    <ButtonBase
      aria-label={title !== '' ? title.trim() : 'Banner promo'}
      tabIndex={current ? 0 : -1}
      onClick={() => {
        // `tapAllowed` also clears the mark of the last drag, so it must run exactly once per
        // click.
        if (tapAllowed()) void openExternalUrl(link.href);
      }}
      sx={fill}
    >
      {layers}
    </ButtonBase>
  );
}

function Dots({ count, active }: { readonly count: number; readonly active: number }) {
  return (
    <Box
      aria-hidden="true"
      data-dots=""
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '10px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-active={index === active ? 'true' : undefined}
          sx={{
            width: index === active ? 16 : 6,
            height: 6,
            mx: '3px',
            borderRadius: '6px',
            bgcolor: index === active ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
            transition: 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * One press on the track, from pointer down to up or cancel. `moving` stays false until the press
 * has proved to be a sideways drag; `dx` is the offset as shown, after the stop at the first page.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startMs: number;
  moving: boolean;
  dx: number;
}

export interface BannerSliderProps {
  readonly banners: readonly HomeBanner[];
  /** Milliseconds between automatic moves. */
  readonly interval: number;
  /** Covered (by the full-screen room): no automatic move; the full interval once shown again. */
  readonly paused?: boolean;
}

/**
 * `page` counts up without end and is not an index into `banners`; the banner and the dot come
 * from `page % count`. With 3 banners, page 4 shows banner 1. Moving from the last banner to the
 * first is thus an ordinary step forward, with no jump back of the track.
 */
export function BannerSlider({ banners, interval, paused = false }: BannerSliderProps) {
  const [page, setPage] = useState(0);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A ref, because the pointer handlers and the timer must read the newest value at once, without
  // waiting for a render.
  const drag = useRef<Drag | null>(null);
  /** A drag just ended: the click that follows it is not a tap. */
  const dragged = useRef(false);
  const track = useRef<HTMLDivElement>(null);
  const endless = banners.length > 1;

  // The automatic move; every page change starts the full interval again.
  useInterval(
    () => {
      // A tick during a drag is dropped, so the page does not change under the finger.
      if (drag.current?.moving) return;
      setPage((current) => current + 1);
    },
    endless && !paused ? interval : null,
    page,
  );

  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also keeps `page % count` from dividing by zero.
  if (banners.length === 0) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is still down, and a single banner cannot be
    // dragged.
    if (!endless || drag.current !== null) return;
    // A drag may end without a click. Clearing the mark on the next press keeps it from swallowing
    // that later tap.
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startMs: event.timeStamp,
      moving: false,
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moving) {
      const dy = event.clientY - current.startY;
      // Both tests must pass before the drag starts. A move of 8 px across and 10 px down stays
      // undecided, which leaves vertical scrolling alone; 8 px across and 5 px down starts the
      // drag. Once started, the vertical distance no longer matters.
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      current.moving = true;
      setDragging(true);
      // The capture keeps moves and the release coming to the track when the finger leaves it. It
      // is taken only now, so a plain tap still reaches the page's button.
      track.current?.setPointerCapture?.(event.pointerId);
    }
    // There is no page before the first.
    current.dx = page === 0 ? Math.min(0, dx) : dx;
    // The state draws the offset; the copy in the ref is what `onPointerEnd` reads.
    setDragPx(current.dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared before any return, since a leftover entry would block each later press.
    drag.current = null;
    if (!current.moving) return;
    // Set at the release, because the browser sends the click after it.
    dragged.current = true;
    setDragging(false);
    const width = track.current?.clientWidth ?? 0;
    const speed = Math.abs(current.dx) / Math.max(1, event.timeStamp - current.startMs);
    // Either limit is enough. On a track 300 px wide a slow drag turns the page from 60 px on. The
    // divisor above is at least 1 ms, so a release with the same time stamp does not divide by
    // zero.
    const turns = Math.abs(current.dx) >= width * TURN_FRACTION || speed >= FLING_PX_PER_MS;
    setDragPx(0);
    // `dx` is 0 after a rightward drag on page 0, where there is nothing to turn to.
    if (!turns || current.dx === 0) return;
    // A leftward drag has a negative `dx` and goes forward. The new page and the zero offset land
    // in one render, so the track glides on from where the finger left it.
    setPage((shown) => (current.dx < 0 ? shown + 1 : Math.max(0, shown - 1)));
  };

  const tapAllowed = () => {
    const allowed = !dragged.current;
    dragged.current = false;
    return allowed;
  };

  const count = banners.length;
  // Just the shown page and its neighbours are mounted: page 0 gives [0, 1], page 5 gives [4, 5,
  // 6]. The page number serves as the key, because with two banners page 1 has the same banner on
  // both sides.
  const shownPages = endless ? [page - 1, page, page + 1].filter((p) => p >= 0) : [0];
  // If the list shrinks to one banner, `page` may still be large; the track then goes back to 0,
  // where the single page lies.
  const trackPage = endless ? page : 0;
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Banner"
      data-page={trackPage}
      sx={{
        position: 'relative',
        aspectRatio: '1.95',
        m: '8px 16px 4px 16px',
        borderRadius: '20px',
        overflow: 'hidden',
        boxShadow: '0 6px 18px rgba(42, 16, 72, 0.14)',
        isolation: 'isolate',
      }}
    >
      <Box
        ref={track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          transform: `translateX(calc(${-trackPage * 100}% + ${dragPx}px))`,
          transition: dragging ? 'none' : PAGE_MOVE,
        }}
        sx={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
      >
        {shownPages.map((p) => (
          <Box
            key={p}
            aria-hidden={p === trackPage ? undefined : 'true'}
            sx={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${p * 100}%` }}
          >
            <BannerPage
              banner={banners[p % count]!}
              current={p === trackPage}
              tapAllowed={tapAllowed}
            />
          </Box>
        ))}
      </Box>
      {endless && <Dots count={count} active={page % count} />}
    </Box>
  );
}
