/*
 * Drives the photo and video pickers through the file input they put in the document. A test
 * starts a pick, finds that input, then either sends a cancel event or chooses a file. The crop
 * page, picture decoding and canvas are faked, so each test sets the crop area and picture size
 * and checks what is drawn and encoded. Fakes must be in place before the file is chosen, as that
 * sets off the rest.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kivoNavigatorKey } from '../navigation/kivo_navigation';
import { Navigator } from '../navigation/navigator';
import { counterPage } from '../navigation/testing/test_pages';
import { cropPhoto } from './photo_crop_dialog';
import {
  ALBUM_PHOTO_CROP,
  cropOutputSize,
  pickLocalAlbumPhoto,
  pickLocalPicture,
  pickLocalProfilePhoto,
  pickLocalVideo,
  PROFILE_PHOTO_CROP,
  type CropArea,
} from './photo_picker';

// Vitest lifts this call above the imports, so the picker and this file get the same mocked
// cropPhoto.
vi.mock('./photo_crop_dialog', () => ({ cropPhoto: vi.fn() }));

/**
 * Serves both as the chosen file and as the encoder's output, so equal bytes alone do not show
 * that a picture was encoded again; the drawImage and toBlob checks do.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('No file chooser.');
  return input;
}

function choose(file: File) {
  const input = chooser();
  // An own property hides the input's built-in file list. It offers only length and item(), so a
  // picker reading files[0] would get undefined. It must be set before the change event, which
  // makes the picker look at it.
  Object.defineProperty(input, 'files', { value: { length: 1, item: () => file } });
  input.dispatchEvent(new Event('change'));
}

/** A canvas that records what is drawn and encodes to `JPEG`. */
function fakeCanvas() {
  const drawImage = vi.fn();
  const context = { fillRect: vi.fn(), drawImage, fillStyle: '', imageSmoothingQuality: 'low' };
  // Every canvas gets this one context, and only the members listed above exist on it; drawing
  // code that calls another method fails here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  const toBlob = vi
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done: BlobCallback) => done(new Blob([JPEG], { type: 'image/jpeg' })));
  return { drawImage, toBlob };
}

function decodesAs(width: number, height: number) {
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(height);
}

// The pickers take no navigator argument; the crop is expected on kivoNavigatorKey.current, so a
// Navigator has to be mounted under that key. The reset drops earlier calls and results, which the
// "not called" checks and calls[0] depend on.
beforeEach(() => {
  render(<Navigator initialRoute={counterPage('start')} navigatorKey={kivoNavigatorKey} />);
  vi.mocked(cropPhoto).mockReset();
});

// chooser() takes the first file input in the document, so one left by a failed test would be
// picked up by the next.
afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

describe('cropOutputSize', () => {
  // For 4500 × 3000 within 1600 × 1066 the scales are 0.3556 and 0.3553. The smaller wins, giving
  // 4500 × 1066 / 3000 = 1599 wide and 1066 high. Crops already within the bounds are not
  // enlarged.
  it.each([
    [
      'a large square to 1080',
      { x: 0, y: 0, width: 2400, height: 2400 },
      PROFILE_PHOTO_CROP,
      [1080, 1080],
    ],
    [
      'a small square unchanged',
      { x: 10, y: 10, width: 640, height: 640 },
      PROFILE_PHOTO_CROP,
      [640, 640],
    ],
    [
      'a large 3:2 crop within 1600 × 1066',
      { x: 0, y: 0, width: 4500, height: 3000 },
      ALBUM_PHOTO_CROP,
      [1599, 1066],
    ],
    [
      'a small 3:2 crop unchanged',
      { x: 0, y: 0, width: 900, height: 600 },
      ALBUM_PHOTO_CROP,
      [900, 600],
    ],
  ])('scales %s', (_, area: CropArea, preset, [width, height]) => {
    expect(cropOutputSize(area, preset)).toEqual({ width, height });
  });
});

describe('pickLocalProfilePhoto and pickLocalAlbumPhoto', () => {
  it('opens a chooser of pictures and gives null when it is cancelled', async () => {
    // Not awaited, because the promise settles only after an event on the input, which must
    // already be in the document when the call returns.
    const picked = pickLocalProfilePhoto();
    expect(chooser().accept).toBe('image/*');
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(cropPhoto).not.toHaveBeenCalled();
  });

  // The first chooser gets no event of its own: opening the second has to settle it with null and
  // remove its input, or its caller would wait on.
  it('ends a chooser left open when the next one opens', async () => {
    const first = pickLocalProfilePhoto();
    const second = pickLocalAlbumPhoto();
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });

  it('refuses a file that does not decode as a picture', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('EncodingError'));
    const picked = pickLocalProfilePhoto();
    choose(new File(['not a picture'], 'notes.txt', { type: 'text/plain' }));
    await expect(picked).rejects.toThrow('Foto tidak bisa dipilih dari perangkat ini.');
    expect(cropPhoto).not.toHaveBeenCalled();
  });

  // The source rectangle stays in the picture's own pixels, offset included, while the output
  // starts at 0, 0 in the reduced size. The album area of 3000 × 2000 is scaled by 1066 / 2000 =
  // 0.533, which gives 1599 × 1066.
  it.each([
    [
      'profile',
      pickLocalProfilePhoto,
      PROFILE_PHOTO_CROP,
      { x: 100, y: 50, width: 2000, height: 2000 },
      [1080, 1080],
    ],
    [
      'album',
      pickLocalAlbumPhoto,
      ALBUM_PHOTO_CROP,
      { x: 0, y: 300, width: 3000, height: 2000 },
      [1599, 1066],
    ],
  ])(
    'crops the %s photo and encodes the area as JPEG 0.85',
    async (_, pick, preset, area, [width, height]) => {
      decodesAs(4000, 3000);
      const { drawImage, toBlob } = fakeCanvas();
      vi.mocked(cropPhoto).mockResolvedValue(area);
      const revoke = vi.spyOn(URL, 'revokeObjectURL');
      const picked = pick();
      choose(new File([JPEG], 'photo.jpg', { type: 'image/jpeg' }));
      await expect(picked).resolves.toEqual(JPEG);
      expect(cropPhoto).toHaveBeenCalledWith(kivoNavigatorKey.current, expect.any(String), preset);
      expect(drawImage).toHaveBeenCalledWith(
        expect.any(HTMLImageElement),
        area.x,
        area.y,
        area.width,
        area.height,
        0,
        0,
        width,
        height,
      );
      expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
      // The URL revoked must be the very one shown in the crop page; an object URL keeps its file
      // in memory until it is revoked.
      expect(revoke).toHaveBeenCalledWith(vi.mocked(cropPhoto).mock.calls[0]![1]);
    },
  );

  it('gives null when the crop is cancelled', async () => {
    decodesAs(800, 600);
    const { drawImage } = fakeCanvas();
    vi.mocked(cropPhoto).mockResolvedValue(null);
    const picked = pickLocalProfilePhoto();
    choose(new File([JPEG], 'photo.jpg', { type: 'image/jpeg' }));
    await expect(picked).resolves.toBeNull();
    expect(drawImage).not.toHaveBeenCalled();
  });
});

describe('pickLocalPicture', () => {
  it.each([
    ['the gallery', 'gallery', ''],
    ['the camera', 'camera', 'environment'],
  ] as const)('opens %s and gives null when cancelled', async (_case, source, capture) => {
    const picked = pickLocalPicture(source);
    expect([chooser().accept, chooser().getAttribute('capture') ?? '']).toEqual([
      'image/*',
      capture,
    ]);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  // Only the width is bounded here: 4000 × 3000 is scaled by 0.4 to 1600 × 1200, while 1000 × 5000
  // keeps its size because 1000 is under 1600.
  it.each([
    ['a wide picture to 1600 wide', [4000, 3000], [1600, 1200]],
    ['a tall picture by its width alone', [1000, 5000], [1000, 5000]],
  ])('takes %s, uncropped, as JPEG 0.85', async (_case, [w, h], [width, height]) => {
    decodesAs(w!, h!);
    const { drawImage, toBlob } = fakeCanvas();
    const picked = pickLocalPicture('gallery');
    choose(new File([JPEG], 'photo.jpg', { type: 'image/jpeg' }));
    await expect(picked).resolves.toEqual(JPEG);
    expect(cropPhoto).not.toHaveBeenCalled();
    expect(drawImage).toHaveBeenCalledWith(
      expect.any(HTMLImageElement),
      0,
      0,
      w,
      h,
      0,
      0,
      width,
      height,
    );
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
  });
});

describe('pickLocalVideo', () => {
  it('gives the one video chosen in a chooser of videos, as picked', async () => {
    const picked = pickLocalVideo();
    expect(chooser().accept).toBe('video/*');
    expect(chooser().multiple).toBe(false);
    const clip = new File([new Uint8Array(8)], 'klip.mp4', { type: 'video/mp4' });
    choose(clip);
    // toBe asks for the same File object, so the video is passed on without being copied or
    // encoded.
    await expect(picked).resolves.toBe(clip);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
