// What a room screen lays over its video from its gift stage: the column of gift lanes on the left
// above the chat, the fly banner at the top of the chat column, and over both the full-screen
// effect; each also on its own, following the stage, for a screen that places them itself.

import { useRef } from 'react';

import { useNotifier } from '../../../../core/platform/use_notifier';
import { useOfferedSize } from '../../../../core/widgets/use_offered_size';
import { GiftEffectPicture } from './gift_effect_picture';
import { GiftFlyBanner } from './gift_fly_banner';
import type { GiftStage } from './gift_stage';
import { GiftTubeColumn, liveGiftTubeTop } from './gift_tube_column';

/** The lane column's distance from the left edge, and the chat column's. */
const LANES_LEFT = 8;
const CHAT_LEFT = 12;
/** The fly banner's top above the screen's bottom edge, less the room's bottom offset: the chat column's top. */
const FLY_BANNER_ABOVE_BOTTOM = 240;

export interface GiftStageLayerProps {
  readonly stage: GiftStage;
  /** The room's own bottom offset (its toolbar), as the lane column's top takes it. */
  readonly bottom: number;
}

export function GiftStageLayer({ stage, bottom }: GiftStageLayerProps) {
  useNotifier(stage);
  const layer = useRef<HTMLDivElement>(null);
  const { width, height } = useOfferedSize(layer);
  const { lanes, currentEffect, flyEvent } = stage.snapshot;
  return (
    <div
      ref={layer}
      data-gift-stage={stage.channelName}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: LANES_LEFT, top: liveGiftTubeTop(height, bottom) }}>
        <GiftTubeColumn lanes={lanes} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: CHAT_LEFT,
          top: height - bottom - FLY_BANNER_ABOVE_BOTTOM,
        }}
      >
        <GiftFlyBanner event={flyEvent} width={Math.max(0, width - CHAT_LEFT)} />
      </div>
      <GiftEffectPicture event={currentEffect} onDone={(id) => stage.finishEffect(id)} />
    </div>
  );
}

/** The full-screen effect of the stage's current gift; its end goes back to the stage. */
export function StageEffect({ stage }: { readonly stage: GiftStage }) {
  useNotifier(stage);
  return (
    <GiftEffectPicture
      event={stage.snapshot.currentEffect}
      onDone={(id) => stage.finishEffect(id)}
    />
  );
}

/** The stage's visible gift lanes. */
export function StageLanes({ stage }: { readonly stage: GiftStage }) {
  useNotifier(stage);
  return <GiftTubeColumn lanes={stage.snapshot.lanes} />;
}

/** The fly banner of the stage's latest gift, `width` wide. */
export function StageFlyBanner({
  stage,
  width,
}: {
  readonly stage: GiftStage;
  readonly width: number;
}) {
  useNotifier(stage);
  return <GiftFlyBanner event={stage.snapshot.flyEvent} width={width} />;
}
