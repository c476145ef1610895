/*
 * Drives the crop page inside a real Navigator, with the cropper library replaced by a fake that
 * reports a fixed area. Each test opens the page through cropPhoto, leaves it by a button or the
 * back action, then checks what the promise gives. It also checks that only the start route
 * remains.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { Area, CropperProps } from 'react-easy-crop';
import { describe, expect, it, vi } from 'vitest';

import { Navigator } from '../navigation/navigator';
import type { NavigatorHandle } from '../navigation/navigator_controller';
import { createNavigatorKey } from '../navigation/navigator_key';
import { counterPage } from '../navigation/testing/test_pages';
import { cropPhoto } from './photo_crop_dialog';
import { ALBUM_PHOTO_CROP, PROFILE_PHOTO_CROP, type CropArea } from './photo_picker';

/**
 * Kept as one constant object on purpose: the page passes a new callback on each render, so the
 * fake's effect reports again after each. Setting the same object again changes no state, which
 * stops the renders from repeating without end.
 */
const LAID_OUT: Area = { x: 12, y: 34, width: 600, height: 600 };

// The cropper lays its picture out in a real browser only; this one reports an area once mounted.
vi.mock('react-easy-crop', () => ({
  default: function FakeCropper(props: Partial<CropperProps>) {
    const { onCropComplete } = props;
    // The first argument differs from the second, so the confirm test fails if the page keeps the
    // wrong one. Without this report the confirm button would stay disabled.
    useEffect(
      () => onCropComplete?.({ x: 0, y: 0, width: 100, height: 100 }, LAID_OUT),
      [onCropComplete],
    );
    return (
      <div
        data-testid="cropper"
        data-aspect={props.aspect}
        data-shape={props.cropShape}
        data-image={props.image}
      />
    );
  },
}));

function mountNavigator(): NavigatorHandle {
  const key = createNavigatorKey();
  render(<Navigator initialRoute={counterPage('start')} navigatorKey={key} />);
  return key.current!;
}

function openCrop(
  navigator: NavigatorHandle,
  preset = PROFILE_PHOTO_CROP,
): Promise<CropArea | null> {
  let result: Promise<CropArea | null> = Promise.resolve(null);
  // act flushes the pushed page and its effects, so the area is already reported when this
  // returns. The promise is still pending, as it settles only when the route goes.
  act(() => {
    result = cropPhoto(navigator, 'blob:picked', preset);
  });
  return result;
}

describe('cropPhoto', () => {
  it.each([
    ['profile', PROFILE_PHOTO_CROP, 'Atur foto profil', '1', 'round'],
    ['album', ALBUM_PHOTO_CROP, 'Atur foto album', String(3 / 2), 'rect'],
  ])(
    'frames the %s photo and confirms with the laid-out area',
    async (_, preset, title, aspect, shape) => {
      const navigator = mountNavigator();
      const result = openCrop(navigator, preset);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      const cropper = screen.getByTestId('cropper');
      expect(cropper.dataset).toMatchObject({ aspect, shape, image: 'blob:picked' });
      fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
      await expect(result).resolves.toEqual(LAID_OUT);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    [
      'the back action',
      (navigator: NavigatorHandle) => act(() => void navigator.handleBackButton()),
    ],
  ])('gives null after %s', async (_, leave) => {
    const navigator = mountNavigator();
    const result = openCrop(navigator);
    // Neither way out passes an area, and cropPhoto turns the missing result into null.
    leave(navigator);
    await expect(result).resolves.toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });
});
