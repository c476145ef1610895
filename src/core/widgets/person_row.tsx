// One person in a list: a picture, the name over a small detail line, and a trailing part. Each
// list gives its own sizes and colours; the row keeps the shape.

import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export interface PersonRowProps {
  /** What leads the row: an avatar (the profile's framed one), an icon disc. */
  readonly avatar?: ReactNode;
  /** The first line: the nickname, a notice's text. */
  readonly name: ReactNode;
  /** The line under the name: "ID …", an age. */
  readonly detail?: ReactNode;
  /** What ends the row: buttons, a mark. */
  readonly trailing?: ReactNode;
  /** Makes the whole row one button. */
  readonly onTap?: () => void;
  /** Makes only the two lines a button of that name, beside buttons of the avatar or the trailing part. */
  readonly linesButton?: { readonly label: string; readonly onTap: () => void };
  /** The lines the name may take before it is cut off; one unless told. */
  readonly nameLines?: number;
  /** The row's spacing (gap, padding) and anything else of its own. */
  readonly sx?: SxProps<Theme>;
  readonly nameSx?: SxProps<Theme>;
  readonly detailSx?: SxProps<Theme>;
  /** A list item of its list (`li`), or a block. */
  readonly component?: 'li' | 'div';
  /** The row's `data-` attributes, by name without the prefix. */
  readonly data?: Readonly<Record<string, string>>;
}

const sxList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

function clamp(lines: number): SxProps<Theme> {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}

export function PersonRow({
  avatar,
  name,
  detail,
  trailing,
  onTap,
  linesButton,
  nameLines = 1,
  sx,
  nameSx,
  detailSx,
  component = 'div',
  data = {},
}: PersonRowProps) {
  const linesSx = { flex: 1, minWidth: 0 };
  const lines = (
    <>
      <Typography
        noWrap={nameLines === 1}
        sx={[...(nameLines === 1 ? [] : [clamp(nameLines)]), ...sxList(nameSx)]}
      >
        {name}
      </Typography>
      {detail === undefined ? null : (
        <Typography noWrap sx={detailSx}>
          {detail}
        </Typography>
      )}
    </>
  );
  const content = (
    <>
      {avatar}
      {linesButton === undefined ? (
        <Box sx={linesSx}>{lines}</Box>
      ) : (
        <Box
          role="button"
          tabIndex={0}
          aria-label={linesButton.label}
          onClick={linesButton.onTap}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') linesButton.onTap();
          }}
          sx={{ ...linesSx, cursor: 'pointer' }}
        >
          {lines}
        </Box>
      )}
      {trailing}
    </>
  );
  const attributes = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [`data-${key}`, value]),
  );
  if (onTap !== undefined) {
    return (
      <ButtonBase
        {...attributes}
        onClick={onTap}
        sx={[{ width: '100%', justifyContent: 'flex-start', textAlign: 'left' }, ...sxList(sx)]}
      >
        {content}
      </ButtonBase>
    );
  }
  return (
    <Box
      {...attributes}
      component={component}
      sx={[{ display: 'flex', alignItems: 'center' }, ...sxList(sx)]}
    >
      {content}
    </Box>
  );
}
