// The two tabs at the top of the explore feed: "Untuk Kamu" and "Mengikuti".

import { Box, ButtonBase, Typography } from '@mui/material';

import { ScaleDown } from '../../../core/widgets/scale_down';

export const TAB_FOR_YOU = 'Untuk Kamu';
export const TAB_FOLLOWING = 'Mengikuti';

export interface ExploreTopTabsProps {
  /** 0: for you, 1: following. */
  readonly tab: number;
  readonly onSelect: (tab: number) => void;
  /** Keep clear of the status bar. */
  readonly safeTop: boolean;
}

function TabLabel({
  text,
  selected,
  onTap,
}: {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flexDirection: 'column', alignItems: 'center', borderRadius: 1, px: 0.5 }}
    >
      <Typography
        sx={{
          fontSize: 16,
          fontWeight: selected ? 800 : 600,
          color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)',
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Typography>
      <Box
        sx={{
          mt: '4px',
          height: 3,
          width: selected ? 28 : 0,
          borderRadius: 2,
          bgcolor: '#FFFFFF',
          transition: 'width 180ms',
        }}
      />
    </ButtonBase>
  );
}

/** The feed's tab row: 44 px high, 8 from the top and 12 from the sides, below the status bar when asked. */
export function ExploreTopTabs({ tab, onSelect, safeTop }: ExploreTopTabsProps) {
  return (
    <Box sx={{ pt: safeTop ? 'env(safe-area-inset-top, 0px)' : 0 }}>
      <Box
        role="tablist"
        aria-label="Jelajah"
        sx={{ mt: 1, mx: 1.5, height: 44, display: 'flex', alignItems: 'center' }}
      >
        <ScaleDown>
          <Box sx={{ display: 'inline-flex', alignItems: 'flex-start', gap: '18px' }}>
            <TabLabel text={TAB_FOR_YOU} selected={tab === 0} onTap={() => onSelect(0)} />
            <TabLabel text={TAB_FOLLOWING} selected={tab === 1} onTap={() => onSelect(1)} />
          </Box>
        </ScaleDown>
      </Box>
    </Box>
  );
}
