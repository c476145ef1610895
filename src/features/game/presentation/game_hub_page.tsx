// The game list: one card, the Dragon Tiger table.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

import { assetUrl } from '../../../core/media/media_fit';
import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { argbCss } from '../../../core/theme/argb_color';
import { openDragonTiger } from './dragon_tiger';
import { GAME_LOGO, PALE_GOLD } from './dragon_tiger_look';

/**
 * Hands the whole page to KivoSubpage as a title, a dark tone and a body. The body is a real list
 * with its bullets and spacing removed, so a further game would be another li beside this one.
 */
export function GameHubPage() {
  // Read during render because hooks may not be called from a click handler; the handler below
  // closes over the value.
  const context = useKivoContext();
  // The whole card is one button. The logo has an empty alt text, so the button's accessible name
  // comes from its two lines of text, and the test finds it by how that name begins. The click
  // discards what openDragonTiger returns, so nothing here waits for the table to close.
  return (
    <KivoSubpage
      title="Game"
      tone="dark"
      background={KIVO_COLORS.night}
      body={
        <Box component="ul" sx={{ m: 0, p: 2, listStyle: 'none' }}>
          <li>
            <ButtonBase
              onClick={() => void openDragonTiger(context)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.75,
                p: 1.5,
                borderRadius: '18px',
                bgcolor: 'rgba(255, 255, 255, 0.08)',
                border: '1px solid rgba(255, 255, 255, 0.12)',
                textAlign: 'left',
              }}
            >
              <Box
                component="img"
                src={assetUrl(GAME_LOGO)}
                alt=""
                sx={{
                  width: 84,
                  height: 84,
                  flex: 'none',
                  borderRadius: '16px',
                  objectFit: 'cover',
                }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 17, fontWeight: 800, color: '#FFFFFF' }}>
                  Zovoz av Izidid
                </Typography>
                <Typography sx={{ mt: 0.5, fontSize: 13, color: argbCss(PALE_GOLD) }}>
                  Tiger x2 · Seri x30 · Dragon x2
                </Typography>
              </Box>
              <ChevronRightRoundedIcon sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
            </ButtonBase>
          </li>
        </Box>
      }
    />
  );
}
