// A vehicle's entrance played without end over a still mock-up of a live room, in the box where
// a room plays it: SVGA, PAG, GIF and WebP animations loop, anything else is its picture.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { IconButton, Tooltip } from '@mui/material';
import { useRef, type CSSProperties, type ReactNode } from 'react';

import { PagAnimation } from '../../../core/media/pag_animation';
import { useNavigator } from '../../../core/navigation/navigation_hooks';
import { useOfferedSize, type OfferedSize } from '../../../core/widgets/use_offered_size';
import {
  AdminBoxPicture,
  AdminFrameBox,
  giftAdminFrame,
  type GiftAdminRect,
  GiftGif,
  GiftSvgaView,
} from '../../live/public';
import { vehicleArtOf } from '../domain/item_art';
import type { ItemPlacement } from './item_card_art';

/**
 * Shared by the host pill, the counter chips, the chat lines and the input bar, so one change here
 * darkens or lightens them together.
 */
const CHIP = 'rgba(0, 0, 0, 0.4)';
const NAME_YELLOW = '#FFF176';
const PINK = '#FF4FB8';

/**
 * Offsets count from the safe area, not the screen edge: under a 47px notch TOP(8) lands 55px
 * down, and where the inset is undefined the 0px fallback leaves plain 8px. An unsupported inset
 * without that fallback would invalidate the whole calc.
 */
const TOP = (offset: number) => `calc(env(safe-area-inset-top, 0px) + ${offset}px)`;
const BOTTOM = (offset: number) => `calc(env(safe-area-inset-bottom, 0px) + ${offset}px)`;

/** A counter chip of the mock room. */
function RoomChip({ text }: { readonly text: string }) {
  return (
    <span
      style={{
        background: CHIP,
        borderRadius: 16,
        padding: '4px 10px',
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

/** A chat line of the mock room. */
function RoomChat({ name, text }: { readonly name: string; readonly text: string }) {
  // The chat column is a flex column, whose default stretch would widen every line to the full
  // column; flex-start keeps each bubble as wide as its text.
  return (
    <span
      style={{
        alignSelf: 'flex-start',
        background: CHIP,
        borderRadius: 12,
        padding: '5px 10px',
        color: '#FFFFFF',
        fontSize: 12,
      }}
    >
      <span style={{ color: NAME_YELLOW, fontWeight: 700 }}>{name}</span> {text}
    </span>
  );
}

/** A part of the mock room's input bar: the wide field, or a 32 × 32 key. */
function RoomBar({ label, wide }: { readonly label: string; readonly wide: boolean }) {
  // The wide field takes what the fixed keys leave. On a 390px screen the row is 374px after its
  // 8px sides; three 32px keys and three 6px gaps use 114px, so the field gets 260px. Padding
  // stays inside the 32px height because of border-box.
  return (
    <span
      style={{
        flex: wide ? 1 : 'none',
        width: wide ? undefined : 32,
        height: 32,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: CHIP,
        display: 'flex',
        alignItems: 'center',
        justifyContent: wide ? 'flex-start' : 'center',
        padding: wide ? '0 10px' : 0,
        color: wide ? 'rgba(255, 255, 255, 0.7)' : '#FFFFFF',
        fontSize: wide ? 13 : 15,
      }}
    >
      {label}
    </span>
  );
}

/**
 * Pins a piece of the mock room by offsets, which resolve against the absolutely positioned root
 * of RoomStage. The caller's style is spread last, so a `position` in it would replace the
 * absolute one.
 */
function Placed({
  style,
  children,
}: {
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  return <div style={{ position: 'absolute', ...style }}>{children}</div>;
}

/** A still picture of a live room, filling its box; nothing in it reacts. */
function RoomStage() {
  // The offsets are tuned to avoid overlap: the host pill runs from 8 to 48 and the counters start
  // at 58; the input bar ends 44 above the bottom inset and the chat starts at 72. The picture is
  // hidden from screen readers, since its host, counters and messages are invented.
  return (
    <div
      data-room-stage=""
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #2A1838, #120C18, #1A1024)',
        pointerEvents: 'none',
      }}
    >
      <Placed style={{ left: 12, top: TOP(8) }}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: CHIP,
            borderRadius: 24,
            padding: '4px 14px 4px 4px',
          }}
        >
          <span
            style={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              background: PINK,
              color: '#FFFFFF',
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            H
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', color: '#FFFFFF' }}>
            <span style={{ fontSize: 13, fontWeight: 800, lineHeight: 1.2 }}>Host</span>
            <span style={{ fontSize: 10, opacity: 0.8, lineHeight: 1.2 }}>ID 10001</span>
          </span>
        </span>
      </Placed>
      <Placed style={{ right: 52, top: TOP(12) }}>
        <span
          style={{
            display: 'block',
            background: CHIP,
            borderRadius: 8,
            padding: '5px 9px',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          12
        </span>
      </Placed>
      <Placed style={{ left: 12, top: TOP(58), display: 'flex', gap: 6 }}>
        <RoomChip text="◆ 1.280" />
        <RoomChip text="♥ 86 Love" />
      </Placed>
      <Placed
        style={{
          left: 12,
          right: 72,
          bottom: BOTTOM(72),
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <RoomChat name="Alya" text="hai host" />
        <RoomChat name="Raka" text="masuk room" />
      </Placed>
      <Placed style={{ left: 8, right: 8, bottom: BOTTOM(12), display: 'flex', gap: 6 }}>
        <RoomBar label="Ketik komentar" wide />
        <RoomBar label="✦" wide={false} />
        <RoomBar label="♪" wide={false} />
        <RoomBar label="☺" wide={false} />
      </Placed>
    </div>
  );
}

/**
 * Picks the player from the kind that vehicleArtOf reads off the address. The PAG and GIF players
 * take the box's pixel size as numbers, while the SVGA view gets only a cover fit and is muted.
 */
function VehicleMedia({ url, box }: { readonly url: string; readonly box: GiftAdminRect }) {
  const art = vehicleArtOf(url);
  if (art === 'svga') return <GiftSvgaView url={url} muted fit="cover" />;
  if (art === 'pag') return <PagAnimation url={url} loop width={box.width} height={box.height} />;
  // Despite its name, 'still' goes to a looping player here, not to the plain picture below. The
  // address doubles as effectId, so another vehicle also means another effect.
  if (art === 'still') {
    return (
      <GiftGif
        url={url}
        width={box.width}
        height={box.height}
        startMs={0}
        endMs={0}
        effectId={url}
        loop
        fit="cover"
      />
    );
  }
  // Catches each kind not matched above, so an unrecognised address is handed to the picture
  // instead of leaving the box empty.
  return <AdminBoxPicture url={url} box={box} />;
}

export interface VehiclePlayPageProps extends ItemPlacement {
  /** The screen's size; measured when absent. */
  readonly size?: OfferedSize;
}

/** The full-screen preview of a vehicle entrance; its close button or back closes it. */
export function VehiclePlayPage({ size, ...placement }: VehiclePlayPageProps) {
  // Attached to the root div below, giving useOfferedSize an element to measure when no `size` is
  // passed.
  const page = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  const { width, height } = useOfferedSize(page, size);
  // Stays null until both sides are positive, so a 0 × 800 measurement shows the room without an
  // entrance instead of computing a frame from an empty stage. The frame is worked out from the
  // whole page, with effectH passed on as the height scale.
  const box =
    width > 0 && height > 0
      ? giftAdminFrame({
          stageWidth: width,
          stageHeight: height,
          displayScale: placement.displayScale,
          heightScale: placement.effectH,
          effectX: placement.effectX,
          effectY: placement.effectY,
        })
      : null;
  // Sibling order matters: the room comes first as backdrop, then the entrance, then the close
  // button. The root clips whatever a large scale or an edge position pushes outside the screen.
  return (
    <div
      ref={page}
      data-vehicle-play={placement.mediaUrl}
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      <RoomStage />
      {box !== null && (
        <AdminFrameBox rect={box} kind="vehicle">
          <VehicleMedia url={placement.mediaUrl} box={box} />
        </AdminFrameBox>
      )}
      <Tooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={() => navigator.pop()}
          sx={{ position: 'absolute', right: '4px', top: TOP(4), color: '#FFFFFF' }}
        >
          <CloseRoundedIcon />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * The underscore aliases expose the mock room's pieces for use on their own; the page itself uses
 * the plain names.
 */
export {
  RoomBar as _RoomBar,
  RoomChat as _RoomChat,
  RoomChip as _RoomChip,
  RoomStage as _RoomStage,
};
