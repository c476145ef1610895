// The kind tabs of the backpack and the shop, and each kind's label and icon.

import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import DirectionsCarFilledRoundedIcon from '@mui/icons-material/DirectionsCarFilledRounded';
import FilterFramesRoundedIcon from '@mui/icons-material/FilterFramesRounded';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';

const LABELS: Readonly<Record<string, string>> = {
  kendaraan: 'Kendaraan',
  typing_box: 'Typing Box',
  event: 'Event',
};

/** A kind's label: "Frame" for frames and any kind it does not know. */
export function bagKindLabel(kind: string): string {
  return LABELS[kind] ?? 'Frame';
}

export function bagKindIcon(kind: string): ReactNode {
  if (kind === 'kendaraan') return <DirectionsCarFilledRoundedIcon />;
  if (kind === 'typing_box') return <ChatBubbleRoundedIcon />;
  return <FilterFramesRoundedIcon />;
}

export interface BagKindBarProps {
  readonly selected: string;
  /** Called with the tapped tab's kind, the selected one's too. */
  readonly onSelect: (kind: string) => void;
  /** The kinds, in display order. */
  readonly kinds: readonly string[];
}

/** One equal-width tab per kind, the selected one highlighted. */
export function BagKindBar({ selected, onSelect, kinds }: BagKindBarProps) {
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: 0.75,
        mx: 2,
        p: 0.5,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 10px rgba(36, 27, 51, 0.06)',
      }}
    >
      {kinds.map((kind) => {
        const chosen = kind === selected;
        return (
          <ButtonBase
            key={kind}
            role="tab"
            aria-selected={chosen}
            onClick={() => onSelect(kind)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              py: 1,
              borderRadius: '10px',
              fontSize: 13.5,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: chosen ? '#FFFFFF' : KIVO_COLORS.mutedInk,
              background: chosen ? 'linear-gradient(90deg, #FF6EC7, #A56BFF)' : 'transparent',
              transition: 'background 160ms, color 160ms',
            }}
          >
            {bagKindLabel(kind)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
