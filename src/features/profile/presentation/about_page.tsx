// "Tentang Kivo Live": the app's name and version, and its site and download page.

import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

import {
  isMounted,
  showPlaceholderSnackBar,
  useKivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openExternalUrl } from '../../../core/platform/url_opener';
import { backendHost, settings } from '../../../core/settings';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { FactRow, GreyNote, RowDivider, SettingsCard, SettingsColumn } from './settings_parts';

/** A fixed text, not the installed package's version. */
const VERSION = '1.0.70';
/**
 * Joined straight onto the origin, so its leading slash is the only separator between the two; an
 * origin must come without a trailing slash to give a clean address.
 */
const DOWNLOAD_PATH = '/unduh';

export interface AboutPageProps {
  /** Opens an address outside the app; whether it opened. */
  readonly openUrl?: (url: string) => Promise<boolean>;
  /** The backend origin the links lead to. */
  readonly origin?: string;
}

/**
 * Both props have defaults, so the page can be opened with none. Passing `openUrl` replaces the
 * way out of the app, and passing `origin` changes the two links and the host named in the grey
 * note together.
 */
export function AboutPage({
  openUrl = openExternalUrl,
  origin = settings.backendOrigin,
}: AboutPageProps) {
  const context = useKivoContext();
  // Derived from `origin` on each render. The titles also serve as React keys in the list below,
  // so they must stay distinct, and the order matters because a divider is drawn before each entry
  // except the first.
  const links = [
    { title: 'Situs', url: origin },
    { title: 'Unduh aplikasi', url: `${origin}${DOWNLOAD_PATH}` },
  ];
  // Runs for a tap on either link. The result of `openUrl` decides what follows: true leaves the
  // page as it is, false leads to the snack bar.
  const _open = async (url: string) => {
    const opened = await openUrl(url);
    // The page may have been left while the address was opening, so the context is checked after
    // the await and before it is used to show anything.
    if (!opened && isMounted(context)) showPlaceholderSnackBar(context, 'Halaman belum terbuka.');
  };
  return (
    <KivoSubpage
      title="Tentang Kivo Live"
      body={
        <SettingsColumn>
          <SettingsCard>
            <FactRow label="Aplikasi" value="Kivo Live" />
            <RowDivider />
            <FactRow label="Versi" value={VERSION} />
            <Box sx={{ px: 2, pb: 1.5 }}>
              <GreyNote>
                {`Siaran langsung, momen, pesan, dan top up koin di ${backendHost(origin)}.`}
              </GreyNote>
            </Box>
          </SettingsCard>
          <SettingsCard>
            {links.map(({ title, url }, index) => (
              <Box key={title}>
                {index > 0 ? <RowDivider /> : null}
                <ButtonBase
                  onClick={() => void _open(url)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                    <Typography sx={{ fontSize: 15, fontWeight: 700, color: KIVO_COLORS.ink }}>
                      {title}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 12.5, color: KIVO_COLORS.mutedInk }}>
                      {url}
                    </Typography>
                  </Box>
                  <OpenInNewRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
                </ButtonBase>
              </Box>
            ))}
          </SettingsCard>
        </SettingsColumn>
      }
    />
  );
}
