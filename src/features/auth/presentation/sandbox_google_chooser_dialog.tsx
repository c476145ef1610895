// The sandbox's stand-in for Google's account window: a fake account of the Auth emulator.
// Loaded on first use (sandbox_google_chooser.ts).

import { Box, Button, TextField, Typography } from '@mui/material';
import { useState } from 'react';

import { kivoNavigatorKey } from '../../../core/navigation/kivo_navigation';
import { showDialog } from '../../../core/navigation/dialogs';
import type { SandboxGoogleAccount } from '../../../core/platform/google_sign_in';
import { KIVO_COLORS } from '../../../core/theme/app_theme';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Hands its result over through `close`: an account from the confirm button, nothing from the
 * cancel button.
 */
function ChooserDialog({ close }: { readonly close: (account?: SandboxGoogleAccount) => void }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const valid = EMAIL.test(email.trim());
  return (
    <Box
      sx={{ p: 3, width: 320, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
        Akun Google sandbox
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: KIVO_COLORS.mutedInk, lineHeight: 1.4 }}>
        Akun palsu dari emulator login, hanya untuk mencoba aplikasi.
      </Typography>
      <TextField
        label="Email Google"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        autoComplete="off"
      />
      <TextField
        label="Nama"
        value={name}
        onChange={(event) => setName(event.target.value)}
        autoComplete="off"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button
          disabled={!valid}
          onClick={() =>
            close({ email: email.trim(), displayName: name.trim() === '' ? null : name.trim() })
          }
          sx={{ fontWeight: 800 }}
        >
          Lanjut
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a fake Google account; null when the chooser is closed. */
export async function chooseSandboxGoogleAccount(): Promise<SandboxGoogleAccount | null> {
  // Without a mounted navigator there is nowhere to show the dialog, and the caller gets the same
  // null as for a cancelled choice.
  const navigator = kivoNavigatorKey.current;
  if (navigator === null) return null;
  // Closing without an account yields undefined, which becomes the null that the signature
  // promises.
  return (
    (await showDialog<SandboxGoogleAccount>(navigator, (close) => (
      <ChooserDialog close={close} />
    ))) ?? null
  );
}
