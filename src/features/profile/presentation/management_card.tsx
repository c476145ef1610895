// The host management card of the profile tab: the whole gradient card is one tap.

import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

/**
 * The card's test compares this gradient as an exact string, so a new colour must be changed there
 * too.
 */
const GRADIENT = 'linear-gradient(90deg, #FF5EBE, #B06BFF, #6AA8FF)';

export function ManagementCard({
  title,
  onTap,
}: {
  readonly title: string;
  readonly onTap: () => void;
}) {
  // ButtonBase renders a real button, so the whole card takes focus and keyboard presses, and its
  // texts together form its accessible name. The "Lihat >" pill is therefore a plain span, as a
  // nested button would be invalid HTML. The middle box grows with flex 1 and has minWidth 0, so a
  // long title is cut with an ellipsis while the icon and the pill keep their size.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: '14px',
        borderRadius: '18px',
        background: GRADIENT,
        textAlign: 'left',
        boxShadow: '0 8px 16px rgba(176, 107, 255, 0.3)',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.22)',
          color: '#FFFFFF',
        }}
      >
        <ApartmentRoundedIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 800, color: '#FFFFFF' }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: 'rgba(255, 255, 255, 0.9)' }}>
          Kelola host dan aktivitas
        </Typography>
      </Box>
      <Typography
        component="span"
        sx={{
          flex: 'none',
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: '#FFFFFF',
          color: '#B06BFF',
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        Lihat &gt;
      </Typography>
    </ButtonBase>
  );
}
