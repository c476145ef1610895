// The room box's picture and its meter: the pill near the top of the room screens that shows how
// far the room's gifts have filled the box towards its goal.

import { Tooltip } from '@mui/material';

import { assetUrl } from '../../../../core/media/media_fit';
import { NetworkPicture } from '../../../../core/media/network_picture';
import { useNotifier } from '../../../../core/platform/use_notifier';
import { argbCss } from '../../../../core/theme/argb_color';
import type { RoomBoxWatch } from './room_box_watch';

import '../room/room_overlays.css';

const BOX_PICTURE = 'asset/box/box.png';
/** The decoded width of the box picture stays within these bounds. */
const MIN_DECODE = 32;
const MAX_DECODE = 640;
/** A goal below 1 counts as this. */
const FALLBACK_GOAL = 50_000;

const GREY = 0xff9aa3b2;
const BLUE = 0xff3b82f6;
const RED = 0xffe11d48;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The box picture, `size` px square, decoded at the screen's density. */
export function RoomBoxPicture({ size }: { readonly size: number }) {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const decodeWidth = clamp(Math.round(size * ratio), MIN_DECODE, MAX_DECODE);
  return (
    <NetworkPicture
      request={{ url: assetUrl(BOX_PICTURE), decodeWidth }}
      width={size}
      height={size}
      fit="contain"
      quality="medium"
    />
  );
}

export interface RoomBoxReading {
  readonly gathered: number;
  readonly goal: number;
  /** 0..1 of the goal. */
  readonly fraction: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** What the meter shows for an amount gathered towards a goal. */
export function roomBoxReading(gathered: number, goal: number): RoomBoxReading {
  const shownGoal = goal < 1 ? FALLBACK_GOAL : goal;
  const shown = clamp(gathered, 0, shownGoal);
  const percent = Math.floor((shown * 100) / shownGoal);
  const color = shown < 1 ? GREY : percent > 90 ? RED : percent > 50 ? BLUE : GREY;
  return { gathered: shown, goal: shownGoal, fraction: shown / shownGoal, color };
}

/** `argb` mixed `share` of the way towards white. */
function towardsWhite(argb: number, share: number): number {
  const channel = (shift: number) => {
    const value = (argb >>> shift) & 0xff;
    return Math.round(value + (0xff - value) * share) << shift;
  };
  return ((0xff << 24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

export interface RoomBoxMeterProps {
  readonly gathered: number;
  readonly goal: number;
}

export function RoomBoxMeter({ gathered, goal }: RoomBoxMeterProps) {
  const reading = roomBoxReading(gathered, goal);
  const label = `${reading.gathered}/${reading.goal}`;
  return (
    <Tooltip title={`Box room ${label}`} enterTouchDelay={500} leaveTouchDelay={1500}>
      <div className="kivo-box-meter" data-testid="room-box-meter">
        <RoomBoxPicture size={16} />
        <div className="kivo-box-meter-column">
          <span className="kivo-box-meter-text">{label}</span>
          <div
            className="kivo-box-meter-track"
            data-color={argbCss(reading.color)}
            style={{ backgroundColor: argbCss(reading.color, 0.35) }}
          >
            <div
              className="kivo-box-meter-fill"
              style={{
                width: `${reading.fraction * 100}%`,
                background: `linear-gradient(90deg, ${argbCss(towardsWhite(reading.color, 0.35))}, ${argbCss(reading.color)})`,
              }}
            />
          </div>
        </div>
      </div>
    </Tooltip>
  );
}

/** The meter of `watch`, following it. */
export function RoomBoxWatchMeter({ watch }: { readonly watch: RoomBoxWatch }) {
  const { progress, goal } = useNotifier(watch);
  return <RoomBoxMeter gathered={progress} goal={goal} />;
}
