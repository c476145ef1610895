// The full-screen effect of one gift event at the backend's placement, played by the player of
// its media kind. An animated player that has not reported 120 s after it started is reported
// done by the picture itself, so a server that never answers cannot hold the effect queue.

import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { NetworkPicture } from '../../../../core/media/network_picture';
import { startTimeout } from '../../../../core/platform/clock';
import { LOGGER_GIFT, devLog } from '../../../../core/platform/dev_log';
import { useOfferedSize, type OfferedSize } from '../../../../core/widgets/use_offered_size';
import { liveGiftIsGif, liveGiftIsSvga, liveGiftIsVideo } from '../../../../core/media/gift_media';
import type { LiveGiftEvent } from '../../domain/live_gift_event';
import { AdminFrameBox } from './admin_frame_box';
import { giftAdminFrame } from './gift_admin_frame';
import { GiftGif } from './gift_gif';
import { GiftIcon } from './gift_icon';
import { GiftSvgaView } from './gift_svga_view';
import { GiftVideo } from './gift_video';

/** An animated effect that has not reported by then is reported done. */
export const EFFECT_REPORT_LIMIT_MS = 120_000;
/** The height scale is the effect height only within this range, else the display scale. */
const MIN_EFFECT_H = 40;
const MAX_EFFECT_H = 500;
/** Still pictures are decoded at most this wide. */
const MAX_DECODE_WIDTH = 1_080;
const ICON_SIZE = 24;

const _effectFrameLogs = new Set<string>();

/** True for media that a player plays and reports (SVGA, video, GIF). */
export function isAnimatedEffect(url: string): boolean {
  return liveGiftIsSvga(url) || liveGiftIsVideo(url) || liveGiftIsGif(url);
}

export interface GiftThumbProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly muted: boolean;
  readonly once: boolean;
  readonly startMs: number;
  readonly endMs: number;
  readonly effectId: string;
  readonly onDone?: (effectId: string) => void;
}

/** One media item in a box, played by the player its URL's ending asks for. */
export function GiftThumb(props: GiftThumbProps) {
  const { url, width, height, muted, once, startMs, endMs, effectId, onDone } = props;
  if (liveGiftIsGif(url)) {
    return (
      <GiftGif
        url={url}
        width={width}
        height={height}
        startMs={startMs}
        endMs={endMs}
        effectId={effectId}
        onDone={onDone}
      />
    );
  }
  if (liveGiftIsVideo(url)) {
    return (
      <GiftVideo
        url={url}
        muted={muted}
        startMs={startMs}
        endMs={endMs}
        effectId={effectId}
        onDone={onDone}
      />
    );
  }
  if (liveGiftIsSvga(url)) {
    return (
      <GiftSvgaView
        url={url}
        muted={muted}
        fit="contain"
        once={once}
        startMs={startMs}
        endMs={endMs}
        effectId={effectId}
        onDone={onDone}
      />
    );
  }
  const decodeWidth =
    Number.isFinite(width) && width > 0
      ? Math.min(MAX_DECODE_WIDTH, Math.max(1, Math.round(width * (window.devicePixelRatio || 1))))
      : undefined;
  return (
    <NetworkPicture
      request={decodeWidth === undefined ? { url } : { url, decodeWidth }}
      width={width}
      height={height}
      fit="contain"
      quality="medium"
      fallback={
        <span
          style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <GiftIcon size={ICON_SIZE} box={ICON_SIZE} />
        </span>
      }
    />
  );
}

export interface GiftEffectPictureProps {
  readonly event: LiveGiftEvent | null;
  /** Called with the event's id when an animated effect ends. */
  readonly onDone?: (id: string) => void;
  /** The stage size; measured from what the parent offers when absent. */
  readonly size?: OfferedSize;
}

export function GiftEffectPicture({ event, onDone, size }: GiftEffectPictureProps) {
  if (event === null) return null;
  return <EffectStage key={event.id} event={event} onDone={onDone} size={size} />;
}

function logFrameOnce(
  event: LiveGiftEvent,
  stage: OfferedSize,
  heightScale: number,
  box: ReturnType<typeof giftAdminFrame>,
): void {
  const whole = (value: number) => Math.round(value);
  const key = `${event.id}:${whole(stage.width)}x${whole(stage.height)}:${whole(box.width)}x${whole(box.height)}`;
  if (_effectFrameLogs.has(key)) return;
  _effectFrameLogs.add(key);
  devLog(
    LOGGER_GIFT,
    `effect-frame id=${event.id} screen=${whole(stage.width)}x${whole(stage.height)} ` +
      `scale=${event.displayScale} height=${heightScale} x=${event.effectX} y=${event.effectY} ` +
      `box=${box.left.toFixed(1)},${box.top.toFixed(1)} ${whole(box.width)}x${whole(box.height)}`,
  );
}

function EffectStage({
  event,
  onDone,
  size,
}: {
  readonly event: LiveGiftEvent;
  readonly onDone?: (id: string) => void;
  readonly size?: OfferedSize;
}) {
  const stage = useRef<HTMLDivElement>(null);
  const { width, height } = useOfferedSize(stage, size);
  const reported = useRef(false);
  const animated = isAnimatedEffect(event.mediaUrl);
  /** The one report of this event: the player's, or the time limit's. */
  const report = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    onDone?.(event.id);
  }, [onDone, event.id]);
  const reportAtLimit = useEffectEvent(report);

  useEffect(() => {
    if (!animated) return undefined;
    return startTimeout(reportAtLimit, EFFECT_REPORT_LIMIT_MS);
  }, [animated]);

  const measured = Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0;
  const heightScale =
    event.effectH >= MIN_EFFECT_H && event.effectH <= MAX_EFFECT_H
      ? event.effectH
      : event.displayScale;
  const box = measured
    ? giftAdminFrame({
        stageWidth: width,
        stageHeight: height,
        displayScale: event.displayScale,
        heightScale,
        effectX: event.effectX,
        effectY: event.effectY,
      })
    : null;
  if (box !== null) logFrameOnce(event, { width, height }, heightScale, box);

  return (
    <div
      ref={stage}
      data-gift-effect={event.id}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {box !== null && (
        <AdminFrameBox rect={box} kind="effect">
          <GiftThumb
            key={event.id}
            url={event.mediaUrl}
            width={box.width}
            height={box.height}
            muted={event.audioUrl !== ''}
            once
            startMs={event.effectStartMs}
            endMs={event.effectEndMs}
            effectId={event.id}
            onDone={animated ? report : undefined}
          />
        </AdminFrameBox>
      )}
    </div>
  );
}

export { GiftThumb as _GiftThumb };
