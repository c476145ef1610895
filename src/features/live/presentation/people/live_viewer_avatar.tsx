// A viewer's round avatar in the room's viewer strip and audience list: the photo or the first
// letter on purple, with the worn frame; a tap calls back, a long press shows the nickname.

import { Tooltip } from '@mui/material';

import { FramedAvatar } from '../../../profile/public';
import type { LiveViewer } from '../../domain/live_viewer';
import { nameInitial } from '../../../../models/visible_text';

const FALLBACK_PURPLE = 0xffa56bff;
/** Room beside a framed avatar, so that its frame is not cut. */
const FRAME_ROOM = 6;

export interface LiveViewerAvatarProps {
  readonly viewer: LiveViewer;
  readonly size: number;
  readonly onTap: () => void;
}

export function LiveViewerAvatar({ viewer, size, onTap }: LiveViewerAvatarProps) {
  const framed = viewer.frame !== null;
  return (
    <Tooltip title={viewer.nickname} enterDelay={500} enterTouchDelay={500}>
      <span
        role="button"
        tabIndex={0}
        aria-label={viewer.nickname}
        data-viewer-avatar={viewer.key}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap();
        }}
        style={{
          display: 'inline-block',
          padding: framed ? `0 ${FRAME_ROOM}px` : 0,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <FramedAvatar
          initial={nameInitial(viewer.nickname)}
          size={size}
          photoUrl={viewer.photoUrl}
          frame={viewer.frame}
          fallbackColor={FALLBACK_PURPLE}
        />
      </span>
    </Tooltip>
  );
}
