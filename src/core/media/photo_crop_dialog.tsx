// The full-screen crop page of a picked photo: drag to move, pinch or scroll to zoom, confirm or cancel.
// Loaded only when a photo is picked, with the cropper library.

import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { useNavigator, useRoute } from '../navigation/navigation_hooks';
import type { NavigatorHandle } from '../navigation/navigator_controller';
import type { CropArea, PhotoCropPreset } from './photo_picker';

/** How far the picture can be zoomed in, as a multiple of its fitted size. */
const MAX_ZOOM = 4;
const CENTRE: Point = { x: 0, y: 0 };

/** Shows the crop page over the navigator; the chosen area, or null when the user cancelled. */
export async function cropPhoto(
  navigator: NavigatorHandle,
  imageUrl: string,
  preset: PhotoCropPreset,
): Promise<CropArea | null> {
  const area = await navigator.push<CropArea>({
    build: () => <PhotoCropPage imageUrl={imageUrl} preset={preset} />,
  });
  return area ?? null;
}

interface PhotoCropPageProps {
  readonly imageUrl: string;
  readonly preset: PhotoCropPreset;
}

function PhotoCropPage({ imageUrl, preset }: PhotoCropPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [crop, setCrop] = useState<Point>(CENTRE);
  const [zoom, setZoom] = useState(1);
  // Known once the picture has been laid out.
  const [area, setArea] = useState<Area | null>(null);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000000',
        color: '#FFFFFF',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          px: 1,
          pt: 'env(safe-area-inset-top, 0px)',
          bgcolor: '#121212',
        }}
      >
        <IconButton
          aria-label="Batal"
          onClick={() => navigator.removeRoute(route)}
          sx={{ color: 'inherit' }}
        >
          <CloseRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {preset.title}
        </Typography>
        <IconButton
          aria-label="Selesai"
          disabled={area === null}
          onClick={() => {
            if (area !== null) navigator.removeRoute(route, area);
          }}
          sx={{ color: 'inherit', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
        >
          <CheckRoundedIcon />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={preset.aspect}
          cropShape={preset.round ? 'round' : 'rect'}
          showGrid={!preset.round}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          mediaProps={{ alt: '' }}
        />
      </Box>
    </Box>
  );
}
