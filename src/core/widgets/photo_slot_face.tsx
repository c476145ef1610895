// What a photo slot shows: the picked photo covering it, or an add-photo icon over its label.

import AddPhotoAlternateRoundedIcon from '@mui/icons-material/AddPhotoAlternateRounded';
import { Box, Typography } from '@mui/material';

export interface PhotoSlotFaceProps {
  /** The picked photo; null while none is. */
  readonly url: string | null;
  readonly label: string;
  readonly labelSize: number;
  readonly labelWeight: number;
}

export function PhotoSlotFace({ url, label, labelSize, labelWeight }: PhotoSlotFaceProps) {
  if (url === null) {
    return (
      <>
        <AddPhotoAlternateRoundedIcon />
        <Typography sx={{ fontSize: labelSize, fontWeight: labelWeight }}>{label}</Typography>
      </>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
