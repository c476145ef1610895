// One button beside a room's typing bar: a white icon, or an asset picture at its own size.

import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

/** `size` is the icon's font size, or the picture's side when `asset`. */
export function roomSideButton(
  tooltip: string,
  picture: ReactNode,
  onClick: () => void,
  size: number,
  asset: boolean,
): ReactNode {
  const box = asset ? size + 6 : Math.min(44, Math.max(34, size + 10));
  return (
    <Tooltip key={tooltip} title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        sx={{ p: 0, minWidth: box, minHeight: box, color: '#FFFFFF', '& svg': { fontSize: size } }}
      >
        {picture}
      </IconButton>
    </Tooltip>
  );
}
