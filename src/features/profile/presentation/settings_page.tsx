// "Pengaturan": the six settings pages and signing out.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageRoundedIcon from '@mui/icons-material/LanguageRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { PageRoute } from '../../../core/navigation/route';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import {
  AboutPage,
  AccountSecurityPage,
  EditProfilePage,
  LanguagePage,
  NotificationSettingsPage,
  PrivacySettingsPage,
} from './lazy_profile_pages';
import { confirmSignOut } from './sign_out_flow';

/**
 * Tints the icon of a row that opens a page; its title stays in the ink colour.
 */
const VIOLET = KIVO_COLORS.secondary;
/**
 * Marks the sign-out row, where both the icon and the title take it.
 */
const PINK = KIVO_COLORS.primary;

/** One entry: a page to open, or none for signing out. */
interface SettingsEntry {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Null stands for signing out: the row's colour and its tap both branch on it. It is a function
   * rather than an element so that a page is built by its route after a tap, not while the list is
   * set up.
   */
  readonly page: (() => ReactNode) | null;
}

/**
 * The order here is the order on screen. Each title doubles as the React key of its row, so two
 * entries must not share one.
 */
const ENTRIES: readonly SettingsEntry[] = [
  { icon: <EditRoundedIcon />, title: 'Edit Profil', page: () => <EditProfilePage /> },
  { icon: <ShieldOutlinedIcon />, title: 'Akun dan Keamanan', page: () => <AccountSecurityPage /> },
  {
    icon: <NotificationsNoneRoundedIcon />,
    title: 'Notifikasi',
    page: () => <NotificationSettingsPage />,
  },
  { icon: <LockOutlinedIcon />, title: 'Privasi', page: () => <PrivacySettingsPage /> },
  { icon: <LanguageRoundedIcon />, title: 'Bahasa', page: () => <LanguagePage /> },
  { icon: <InfoOutlinedIcon />, title: 'Tentang Kivo Live', page: () => <AboutPage /> },
  { icon: <LogoutRoundedIcon />, title: 'Keluar', page: null },
];

/**
 * Pushes the page over the settings. The promise of the push is dropped because no row waits for a
 * result from the page it opened.
 */
function _open(context: KivoContext, page: () => ReactNode): void {
  void context.navigator.push<void>(new PageRoute({ build: page }));
}

/** Asks, signs out, closes the open room, then shows the login page. */
export const _confirmLeave = confirmSignOut;

/**
 * Draws one card from the entries, with a divider before each row but the first, so seven entries
 * give six dividers. A tap either opens the entry's page or starts the sign-out flow.
 */
export function SettingsPage() {
  // Read during render, since a hook cannot be called from the click handlers that need the
  // context.
  const context = useKivoContext();
  return (
    <KivoSubpage
      title="Pengaturan"
      body={
        <Box sx={{ m: 2, borderRadius: '18px', bgcolor: '#FFFFFF', overflow: 'hidden' }}>
          {ENTRIES.map(({ icon, title, page }, index) => {
            // Kept in a constant, this test also narrows `page` in the click handler, so `_open`
            // is given a function there and not null.
            const leave = page === null;
            const color = leave ? PINK : VIOLET;
            // A row is up to two siblings, the divider and the button, so the key sits on the
            // fragment around them.
            return (
              <Fragment key={title}>
                {index > 0 ? (
                  <Box role="separator" sx={{ height: '1px', ml: '56px', bgcolor: '#EEEAF3' }} />
                ) : null}
                <ButtonBase
                  onClick={() => (leave ? void _confirmLeave(context) : _open(context, page))}
                  sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.75, gap: 2 }}
                >
                  <Box sx={{ display: 'flex', color, '& svg': { fontSize: 24 } }}>{icon}</Box>
                  <Typography
                    sx={{
                      flex: 1,
                      textAlign: 'left',
                      fontSize: 15,
                      fontWeight: 700,
                      color: leave ? PINK : KIVO_COLORS.ink,
                    }}
                  >
                    {title}
                  </Typography>
                  <ChevronRightRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
                </ButtonBase>
              </Fragment>
            );
          })}
        </Box>
      }
    />
  );
}
