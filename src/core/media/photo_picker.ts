// Photos from the device: one picture from the file chooser (the gallery, or the camera where the
// device has one), framed in the crop page or taken whole, and encoded as JPEG bytes; and one
// video from the same chooser, as the picked file.

import { kivoNavigatorKey } from '../navigation/kivo_navigation';

export const PHOTO_PICK_FAILED = 'Foto tidak bisa dipilih dari perangkat ini.';

/** A picture that could not be read, decoded, cropped or encoded. */
export class PhotoPickException extends Error {
  constructor(options?: { cause?: unknown }) {
    super(PHOTO_PICK_FAILED, options);
    this.name = 'PhotoPickException';
  }
}

/** The bounds and JPEG quality of an encoded picture. */
export interface PictureEncoding {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** How one kind of photo is cropped. */
export interface PhotoCropPreset extends PictureEncoding {
  readonly title: string;
  /** Width over height of the crop frame. */
  readonly aspect: number;
  /** A circular frame (the result is still the square around it). */
  readonly round: boolean;
}

/** Where an uncropped picture comes from. */
export type PictureSource = 'gallery' | 'camera';

/** A rectangle of the picture, in its own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** JPEG quality of a cropped photo (85 %). */
const PHOTO_JPEG_QUALITY = 0.85;
/** Transparent parts of a picture become white in the JPEG. */
const JPEG_BACKDROP = '#FFFFFF';

export const PROFILE_PHOTO_CROP: PhotoCropPreset = {
  title: 'Atur foto profil',
  aspect: 1,
  round: true,
  maxWidth: 1080,
  maxHeight: 1080,
  quality: PHOTO_JPEG_QUALITY,
};

export const ALBUM_PHOTO_CROP: PhotoCropPreset = {
  title: 'Atur foto album',
  aspect: 3 / 2,
  round: false,
  maxWidth: 1600,
  maxHeight: 1066,
  quality: PHOTO_JPEG_QUALITY,
};

/** A broadcast's cover: portrait 18:25, at most 922 × 1280, JPEG quality 90 %. */
export const LIVE_COVER_CROP: PhotoCropPreset = {
  title: 'Atur cover live',
  aspect: 18 / 25,
  round: false,
  maxWidth: 922,
  maxHeight: 1280,
  quality: 0.9,
};

/** A whole picture (chat pictures, report evidence): at most 1,600 pixels wide, JPEG quality 85 %. */
export const WHOLE_PICTURE: PictureEncoding = {
  maxWidth: 1600,
  maxHeight: Number.POSITIVE_INFINITY,
  quality: PHOTO_JPEG_QUALITY,
};

/**
 * One whole picture from the gallery or the camera, scaled down to 1,600 pixels wide at most.
 * Null when the user cancels the chooser; `PhotoPickException` when the file is no picture this
 * device can decode.
 */
export async function pickLocalPicture(source: PictureSource): Promise<Uint8Array | null> {
  const file = await chooseImageFile(source === 'camera');
  if (file === null) return null;
  const picture = await decodePicture(file);
  try {
    const whole = { x: 0, y: 0, width: picture.naturalWidth, height: picture.naturalHeight };
    return await encodeCrop(picture, whole, WHOLE_PICTURE);
  } finally {
    URL.revokeObjectURL(picture.src);
  }
}

/** One picture picked and cropped square for the profile photo; null when cancelled. */
export function pickLocalProfilePhoto(): Promise<Uint8Array | null> {
  return pickCroppedPhoto(PROFILE_PHOTO_CROP);
}

/** One picture picked and cropped 3:2 for the profile album; null when cancelled. */
export function pickLocalAlbumPhoto(): Promise<Uint8Array | null> {
  return pickCroppedPhoto(ALBUM_PHOTO_CROP);
}

/** One picture picked and cropped as a broadcast's cover; null when cancelled or anything failed. */
export async function pickLocalLiveCover(): Promise<Uint8Array | null> {
  try {
    return await pickCroppedPhoto(LIVE_COVER_CROP);
  } catch {
    return null;
  }
}

/**
 * Picks, decodes and crops one picture. Null when the user cancels the chooser or the crop;
 * `PhotoPickException` when the file is no picture this device can decode.
 */
async function pickCroppedPhoto(preset: PhotoCropPreset): Promise<Uint8Array | null> {
  // The chooser opens first, within the tap that asked for it.
  const file = await chooseImageFile();
  if (file === null) return null;
  const picture = await decodePicture(file);
  try {
    const navigator = kivoNavigatorKey.current;
    if (navigator === null) throw new PhotoPickException();
    const { cropPhoto } = await import('./photo_crop_dialog');
    const area = await cropPhoto(navigator, picture.src, preset);
    return area === null ? null : await encodeCrop(picture, area, preset);
  } finally {
    URL.revokeObjectURL(picture.src);
  }
}

/** Ends the open chooser with no file; browsers that never report a cancel leave one open. */
let endOpenChooser: (() => void) | null = null;

/**
 * The file chosen in a hidden file input that accepts pictures, from the camera when `camera` is
 * set and the device has one; null when the chooser was cancelled.
 */
function chooseImageFile(camera = false): Promise<File | null> {
  return chooseFile('image/*', camera);
}

/** One video from the device (no length limit); null when the chooser was cancelled. */
export function pickLocalVideo(): Promise<File | null> {
  return chooseFile('video/*');
}

/**
 * The file chosen in a hidden file input that accepts `accept`, from the camera when `camera` is
 * set and the device has one; null when the chooser was cancelled.
 */
function chooseFile(accept: string, camera = false): Promise<File | null> {
  endOpenChooser?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      if (endOpenChooser === end) endOpenChooser = null;
      input.remove();
      resolve(file);
    };
    const end = () => finish(null);
    endOpenChooser = end;
    input.addEventListener('change', () => finish(input.files?.item(0) ?? null), { once: true });
    input.addEventListener('cancel', end, { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The file as a decoded picture on an object URL that the caller revokes. */
async function decodePicture(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  const picture = new Image();
  picture.src = url;
  try {
    await picture.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw new PhotoPickException({ cause: error });
  }
  if (picture.naturalWidth === 0 || picture.naturalHeight === 0) {
    URL.revokeObjectURL(url);
    throw new PhotoPickException();
  }
  return picture;
}

/** The size of the encoded crop: the crop's own size, scaled down to fit the preset's bounds. */
export function cropOutputSize(
  area: CropArea,
  preset: PictureEncoding,
): { width: number; height: number } {
  const scale = Math.min(1, preset.maxWidth / area.width, preset.maxHeight / area.height);
  return {
    width: Math.max(1, Math.min(preset.maxWidth, Math.round(area.width * scale))),
    height: Math.max(1, Math.min(preset.maxHeight, Math.round(area.height * scale))),
  };
}

/** The cropped area drawn on a canvas and encoded as JPEG bytes. */
async function encodeCrop(
  picture: HTMLImageElement,
  area: CropArea,
  preset: PictureEncoding,
): Promise<Uint8Array> {
  const size = cropOutputSize(area, preset);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new PhotoPickException();
  context.fillStyle = JPEG_BACKDROP;
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    picture,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    size.width,
    size.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', preset.quality),
  );
  if (blob === null) throw new PhotoPickException();
  return new Uint8Array(await blob.arrayBuffer());
}
