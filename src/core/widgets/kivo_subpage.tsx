import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import {
  AppBar,
  Box,
  IconButton,
  Toolbar,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { ReactNode } from 'react';

import { useNavigator } from '../navigation/navigation_hooks';
import { KIVO_COLORS } from '../theme/app_theme';

/**
 * A titled sub-page under a flat app bar with a back button (`KivoSubpageBar`: the navigator's
 * back action, or `onBack` when given), and the body below it, scrolling unless `bodySx` says
 * otherwise. A dark page gives its `background` and what it draws behind everything (`backdrop`).
 */
export function KivoSubpage({
  title,
  body,
  onBack,
  tone,
  heading,
  actions,
  background = KIVO_COLORS.pageBackground,
  backdrop,
  bodySx,
  testId,
}: {
  readonly title: string;
  readonly body: ReactNode;
  readonly onBack?: () => void;
  readonly tone?: 'light' | 'dark';
  readonly heading?: ReactNode;
  readonly actions?: ReactNode;
  /** The page's CSS background: a colour or a gradient. */
  readonly background?: string;
  /** Drawn behind the bar and the body (glows), clipped to the page. */
  readonly backdrop?: ReactNode;
  readonly bodySx?: SxProps<Theme>;
  readonly testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        ...(backdrop === undefined ? {} : { overflow: 'hidden' }),
      }}
    >
      {backdrop}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <KivoSubpageBar
          title={title}
          tone={tone}
          onBack={onBack}
          heading={heading}
          actions={actions}
        />
        <Box
          sx={[
            { flex: 1, minHeight: 0, overflow: 'auto' },
            ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
          ]}
        >
          {body}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The flat app bar of a sub-page: the back button while something can be popped or `onBack` is
 * given, the title (or a heading of the page's own in its place) and the page's actions at the
 * end; white with dark ink, or see-through with white ink over a dark page.
 */
export function KivoSubpageBar({
  title,
  tone = 'light',
  onBack,
  heading,
  actions,
}: {
  readonly title: string;
  readonly tone?: 'light' | 'dark';
  readonly onBack?: () => void;
  /** Drawn in place of the title, which then only names the bar. */
  readonly heading?: ReactNode;
  readonly actions?: ReactNode;
}) {
  const navigator = useNavigator();
  const ink = tone === 'light' ? KIVO_COLORS.ink : '#FFFFFF';
  return (
    <AppBar
      position="static"
      elevation={0}
      aria-label={heading === undefined ? undefined : title}
      sx={{
        bgcolor: tone === 'light' ? '#FFFFFF' : 'transparent',
        color: ink,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Toolbar>
        {onBack !== undefined || navigator.canPop ? (
          <IconButton
            edge="start"
            aria-label="Kembali"
            onClick={() => (onBack !== undefined ? onBack() : navigator.handleBackButton())}
            sx={{ color: ink }}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
        ) : null}
        {heading ?? (
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, color: ink }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
