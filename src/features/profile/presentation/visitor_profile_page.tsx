// Another user's profile page, opened with what the opener knows of the user: the photo, the
// nickname, the level and the Kivo ID.

import { Avatar, Box, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { LevelBadge } from './level_badge';

export interface VisitorProfilePageProps {
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
  readonly level: number;
}

const PHOTO_SIZE = 96;

export function VisitorProfilePage({ kivoId, nickname, photoUrl, level }: VisitorProfilePageProps) {
  const name = nickname.trim() === '' ? kivoId : nickname;
  return (
    <KivoSubpage
      title={name}
      body={
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, p: 4 }}
        >
          <Avatar
            src={photoUrl ?? undefined}
            alt=""
            sx={{
              width: PHOTO_SIZE,
              height: PHOTO_SIZE,
              bgcolor: KIVO_COLORS.secondary,
              fontSize: 36,
              fontWeight: 800,
            }}
          >
            {Array.from(name)[0]?.toUpperCase() ?? '?'}
          </Avatar>
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: KIVO_COLORS.ink }}>
            {name}
          </Typography>
          <LevelBadge level={level} size={13} />
          <Typography sx={{ color: KIVO_COLORS.mutedInk }}>{`ID ${kivoId}`}</Typography>
        </Box>
      }
    />
  );
}
