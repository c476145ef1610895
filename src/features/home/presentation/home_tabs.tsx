// The row of three home tabs under the header.

import { Box, ButtonBase, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';

/** The tabs by index. */
export const HOME_TAB_LABELS = ['Populer', 'Baru', 'Mengikuti'] as const;

/**
 * One tab, drawn entirely from its props. The underline stays mounted when unselected and is only
 * scaled to zero width, so a change of selection can animate over 200 ms and the row does not
 * shift. A label too wide for its third of the row ends in an ellipsis.
 */
function HomeTab({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, height: 40, flexDirection: 'column', justifyContent: 'center' }}
    >
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: selected ? 800 : 500,
          color: selected ? KIVO_COLORS.ink : KIVO_COLORS.mutedInk,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </Typography>
      <Box
        aria-hidden="true"
        data-underline={selected ? 'shown' : 'hidden'}
        sx={{
          mt: '4px',
          width: 22,
          height: 3,
          borderRadius: '2px',
          bgcolor: KIVO_COLORS.primary,
          transform: selected ? 'scaleX(1)' : 'scaleX(0)',
          transition: 'transform 200ms',
        }}
      />
    </ButtonBase>
  );
}

export interface HomeTabsProps {
  /** The selected tab: 0, 1 or 2. */
  readonly index: number;
  /**
   * Called with the tapped tab's position, also when that tab is already selected.
   */
  readonly onChanged: (index: number) => void;
}

/**
 * Keeps no state: the selection moves only when the parent passes a new `index`. After a tap on
 * 'Baru' the parent receives 1 and must hand 1 back; an index outside 0 to 2 would select no tab.
 */
export function HomeTabs({ index, onChanged }: HomeTabsProps) {
  return (
    <Box sx={{ display: 'flex' }}>
      {HOME_TAB_LABELS.map((label, tab) => (
        <HomeTab key={label} label={label} selected={tab === index} onTap={() => onChanged(tab)} />
      ))}
    </Box>
  );
}
