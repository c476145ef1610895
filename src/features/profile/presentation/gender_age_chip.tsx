// The small chip beside a name: the gender sign and, when known, the age.

import FemaleRoundedIcon from '@mui/icons-material/FemaleRounded';
import MaleRoundedIcon from '@mui/icons-material/MaleRounded';
import { Box } from '@mui/material';

const FEMALE_PINK = '#FF6EC7';
const MALE_BLUE = '#3A82E0';

export interface GenderAgeChipProps {
  /** False means male. */
  readonly female: boolean;
  /** Null when the birth date gives no age. */
  readonly age: number | null;
}

export function GenderAgeChip({ female, age }: GenderAgeChipProps) {
  const Sign = female ? FemaleRoundedIcon : MaleRoundedIcon;
  return (
    <Box
      component="span"
      data-gender={female ? 'female' : 'male'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: '6px',
        py: '2px',
        borderRadius: '8px',
        bgcolor: female ? FEMALE_PINK : MALE_BLUE,
        color: '#FFFFFF',
        lineHeight: 1,
      }}
    >
      <Sign aria-label={female ? 'Perempuan' : 'Laki-laki'} sx={{ fontSize: 13, height: 13 }} />
      {age === null ? null : (
        <Box component="span" sx={{ fontSize: 11, fontWeight: 800 }}>
          {age}
        </Box>
      )}
    </Box>
  );
}
