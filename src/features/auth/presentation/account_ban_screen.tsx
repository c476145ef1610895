/*
 * Draws a ban notice over the whole window: a fixed title, the scope sentence that
 * `accountBanScope` derives from the kind and end time, and the notice's message. It keeps no
 * state and does not close itself. The leave button only calls the given handler, and the guard
 * takes the screen away once the notice is cleared.
 */
import { Box, Button, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { accountBanScope, type AccountBanNotice } from '../domain/account_ban';

export interface AccountBanScreenProps {
  readonly notice: AccountBanNotice;
  /** Leaving the banned account; none for a device ban. */
  readonly onLeave: (() => void) | null;
}

/** The full-screen ban view. */
export function AccountBanScreen({ notice, onLeave }: AccountBanScreenProps) {
  // Either condition hides the button, so a device ban offers no way out even if a caller passes a
  // handler.
  const canLeave = notice.kind !== 'device' && onLeave !== null;
  // The message box keeps line breaks and splits overlong words. The flexible empty box after it
  // pushes the button to the bottom.
  return (
    <Box
      role="alertdialog"
      aria-labelledby="account-ban-title"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: KIVO_COLORS.night,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: 'calc(env(safe-area-inset-top, 0px) + 72px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
      }}
    >
      <Typography
        id="account-ban-title"
        component="h1"
        sx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.15 }}
      >
        Akun dibatasi
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 15, color: 'rgba(255,255,255,0.78)', lineHeight: 1.4 }}>
        {accountBanScope(notice)}
      </Typography>
      <Box
        sx={{
          mt: 3,
          p: 2,
          borderRadius: '16px',
          bgcolor: 'rgba(255,255,255,0.08)',
          border: '1px solid rgba(255,255,255,0.12)',
          fontSize: 15,
          lineHeight: 1.45,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {notice.message}
      </Box>
      <Box sx={{ flex: 1 }} />
      {canLeave ? (
        <Button
          variant="text"
          onClick={onLeave}
          sx={{ color: KIVO_COLORS.primary, fontWeight: 800, fontSize: 15, py: 1.5 }}
        >
          Keluar dari akun ini
        </Button>
      ) : null}
    </Box>
  );
}
