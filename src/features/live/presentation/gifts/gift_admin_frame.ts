// Where a gift or vehicle effect sits on a stage: its size from the backend's percentages of the
// stage width, its centre in percent of the stage.

import { roundHalfAwayFromZero } from '../../../../models/rounding';

/** The smallest side of an effect box. */
const MIN_SIDE = 36;
/** The effect base: this share of the stage width is 100 percent. */
const BASE_SHARE = 0.46;

export interface GiftAdminFrameInput {
  readonly stageWidth: number;
  readonly stageHeight: number;
  /** Percent of the base: the box width. */
  readonly displayScale: number;
  /** Percent of the base: the box height. */
  readonly heightScale: number;
  /** Percent of the stage width and height: the box centre. */
  readonly effectX: number;
  readonly effectY: number;
}

export interface GiftAdminRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The box may reach past the stage's edges; it is not moved back. */
export function giftAdminFrame(input: GiftAdminFrameInput): GiftAdminRect {
  const base = BASE_SHARE * input.stageWidth;
  const width = Math.max(MIN_SIDE, roundHalfAwayFromZero((base * input.displayScale) / 100));
  const height = Math.max(MIN_SIDE, roundHalfAwayFromZero((base * input.heightScale) / 100));
  const x = Math.min(100, Math.max(0, input.effectX));
  const y = Math.min(100, Math.max(0, input.effectY));
  const left = (input.stageWidth * x) / 100 - width / 2;
  const top = (input.stageHeight * y) / 100 - height / 2;
  return { left, top, right: left + width, bottom: top + height, width, height };
}
