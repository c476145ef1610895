// The chat with one user, opened with the peer's Kivo ID, the name to show and the peer's photo.
// For now it shows whom the chat is with.

import { Avatar, Box, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import type { HandedClient } from '../../../core/navigation/pages';

export interface ChatPageProps {
  readonly kivoId: string;
  /** The name to show. */
  readonly nickname: string;
  readonly photoUrl: string | null;
  /** The direct-message client to use; the shared one without it. */
  readonly messageApi?: HandedClient | null;
}

const PHOTO_SIZE = 72;

export function ChatPage({ kivoId, nickname, photoUrl }: ChatPageProps) {
  return (
    <KivoSubpage
      title={nickname}
      body={
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}
          data-testid="chat-page"
        >
          <Avatar
            src={photoUrl ?? undefined}
            alt=""
            sx={{ width: PHOTO_SIZE, height: PHOTO_SIZE, bgcolor: KIVO_COLORS.secondary }}
          >
            {Array.from(nickname)[0]?.toUpperCase() ?? '?'}
          </Avatar>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
            {nickname}
          </Typography>
          <Typography sx={{ color: KIVO_COLORS.mutedInk }}>{`ID ${kivoId}`}</Typography>
          <Typography sx={{ color: KIVO_COLORS.mutedInk, fontSize: 14, mt: 2 }}>
            Belum ada pesan dengan pengguna ini.
          </Typography>
        </Box>
      }
    />
  );
}
