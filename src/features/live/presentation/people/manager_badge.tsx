// The room manager's mark beside names: the region of the manager artwork that holds the mark,
// cut out of the picture laid out at its full 1774 × 887 and scaled to 24 px high.

import { KivoPngIcon } from '../../../../core/widgets/kivo_png_icon';

export const MANAGER_ASSET = 'asset/icon/manager_room.png';
/** The picture's layout size and the mark's region in it. */
const ART_WIDTH = 1774;
const ART_HEIGHT = 887;
const REGION = { left: 514, top: 154, width: 744, height: 582 } as const;
const MARK_HEIGHT = 24;
const SCALE = MARK_HEIGHT / REGION.height;
/** 744 : 582 at 24 px high: 30.68 px. */
export const MANAGER_MARK_WIDTH = REGION.width * SCALE;

export function ManagerBadge() {
  return (
    <span
      data-manager-badge=""
      role="img"
      aria-label="Manajer"
      style={{
        display: 'inline-block',
        position: 'relative',
        width: MANAGER_MARK_WIDTH,
        height: MARK_HEIGHT,
        overflow: 'hidden',
        verticalAlign: 'middle',
        flex: 'none',
      }}
    >
      <span
        data-manager-region=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: REGION.width,
          height: REGION.height,
          overflow: 'hidden',
          transform: `scale(${SCALE})`,
          transformOrigin: '0 0',
        }}
      >
        <span style={{ position: 'absolute', left: -REGION.left, top: -REGION.top }}>
          <KivoPngIcon
            asset={MANAGER_ASSET}
            size={ART_WIDTH}
            width={ART_WIDTH}
            height={ART_HEIGHT}
          />
        </span>
      </span>
    </span>
  );
}
