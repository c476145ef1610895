/*
 * Checks the frame geometry first as plain arithmetic and then through rendered avatars. The pure
 * functions take numbers and are compared with worked results, rounded because 320/156 has no
 * finite decimal form. The component cases render into the test DOM and read inline styles, data
 * attributes and the image requests recorded by the fake media players, so no picture is really
 * fetched. A shared builder supplies a full-size centred frame that single cases bend one field at
 * a time.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { WornFrame } from '../../live/public';
import {
  AvatarFrameOverlay,
  FramedAvatar,
  avatarFrameRect,
  avatarPhotoDecodeWidth,
} from './framed_avatar';

const frame = (fields: Partial<ConstructorParameters<typeof WornFrame>[0]> = {}) =>
  new WornFrame({
    mediaUrl: 'https://cdn.kivo.test/frame.png',
    displayScale: 100,
    effectH: 100,
    effectX: 50,
    effectY: 50,
    ...fields,
  });

describe('avatarFrameRect', () => {
  it('lays the default frame on the 320/156 stage, centred on a 32 px avatar', () => {
    // The stage is 32 × 320 / 156 = 65.64 px, and at 100 percent the frame fills it. Its left edge
    // is (32 − 65.64) / 2 = −16.82, since the 50 percent offset and half the width cancel out.
    const rect = avatarFrameRect(frame(), 32);
    expect(rect.width).toBeCloseTo(65.64, 2);
    expect(rect.height).toBeCloseTo(65.64, 2);
    expect(rect.left).toBeCloseTo(-16.82, 2);
    expect(rect.top).toBeCloseTo(-16.82, 2);
  });

  it('sizes by displayScale and effectH and keeps the centre', () => {
    // The stage is 84 × 320 / 156 = 172.31 px; 120 percent of it gives the width 206.77 and 80
    // percent the height 137.85. Scaling works around the centre, which stays at 84 / 2 = 42.
    const rect = avatarFrameRect(frame({ displayScale: 120, effectH: 80 }), 84);
    expect(rect.width).toBeCloseTo(206.77, 2);
    expect(rect.height).toBeCloseTo(137.85, 2);
    expect(rect.left + rect.width / 2).toBeCloseTo(42, 6);
    expect(rect.top + rect.height / 2).toBeCloseTo(42, 6);
  });

  it('puts the centre on the stage edge at effectX 0', () => {
    const rect = avatarFrameRect(frame({ effectX: 0 }), 32);
    const stage = (32 * 320) / 156;
    // The percentages place the frame's centre, not its corner, so 0 puts half of the frame beyond
    // the stage's left edge.
    expect(rect.left + rect.width / 2).toBeCloseTo(16 - stage / 2, 6);
  });

  it('places in a box of another size around the same diameter', () => {
    // The box moves the centre to 100 / 2 and 40 / 2, while the frame's size still follows from
    // the diameter 32.
    const rect = avatarFrameRect(frame(), 32, 100, 40);
    expect(rect.left + rect.width / 2).toBeCloseTo(50, 6);
    expect(rect.top + rect.height / 2).toBeCloseTo(20, 6);
    expect(rect.width).toBeCloseTo(65.64, 2);
  });
});

describe('avatarPhotoDecodeWidth', () => {
  // 20 × 2 = 40 is raised to the minimum 48, 32 × 3 = 96 passes as it is, and 300 × 3 = 900 is cut
  // to the maximum 480.
  it.each([
    [20, 2, 48],
    [32, 3, 96],
    [300, 3, 480],
  ])('decodes a %d px avatar at ratio %d at %d px', (size, ratio, width) => {
    expect(avatarPhotoDecodeWidth(size, ratio)).toBe(width);
  });
});

describe('FramedAvatar', () => {
  it('draws the initial on the fallback colour without an https photo, and no frame layer', () => {
    const { container, getByText } = render(
      <FramedAvatar
        initial="S"
        size={40}
        photoUrl="http://cdn.kivo.test/a.png"
        fallbackColor={0xffa56bff}
      />,
    );
    // The letter scales with the avatar: 0.38 × 40 = 15.2.
    expect(getByText('S').style.fontSize).toBe('15.2px');
    expect(getByText('S').style.fontWeight).toBe('800');
    const face = container.querySelector<HTMLElement>('[data-avatar-face]')!;
    // The colour's leading byte is alpha: ff, a5, 6b, ff become alpha 1 and 165, 107, 255.
    expect(face.style.background).toBe('rgba(165, 107, 255, 1)');
    expect(container.querySelector('[data-avatar-frame]')).toBeNull();
    // The http address is refused before a request is made, not after a failed load.
    expect(fakeMedia().images.urls).toEqual([]);
  });

  it('covers the circle with an https photo decoded at the pixel width', () => {
    render(
      <FramedAvatar
        initial="S"
        size={32}
        photoUrl="https://cdn.kivo.test/a.png"
        fallbackColor={0xffa56bff}
      />,
    );
    // At a pixel ratio of 1 the width would be 32, so the request carries the minimum of 48.
    expect(fakeMedia().images.loads.map((load) => load.request)).toEqual([
      { url: 'https://cdn.kivo.test/a.png', decodeWidth: 48 },
    ]);
  });

  it('keeps the face at its size and lays the frame over it, taking no touches', () => {
    const { container } = render(
      <FramedAvatar initial="S" size={32} frame={frame()} fallbackColor={0xffa56bff} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect([root.style.width, root.style.height]).toEqual(['32px', '32px']);
    const layer = container.querySelector<HTMLElement>('[data-avatar-frame]')!;
    expect(layer.style.pointerEvents).toBe('none');
    // The negative offset lets the frame hang out of the 32 px root without enlarging it in the
    // layout.
    expect(Number.parseFloat(layer.style.left)).toBeCloseTo(-16.82, 2);
    expect(fakeMedia().images.urls).toEqual(['https://cdn.kivo.test/frame.png']);
  });

  it('answers taps only with onTap', async () => {
    const onTap = vi.fn();
    const plain = render(<FramedAvatar initial="S" size={32} fallbackColor={0xffa56bff} />);
    expect(plain.queryByRole('button')).toBeNull();
    // Queries from both renders search the whole document body, so the first avatar is removed
    // before the second is drawn.
    plain.unmount();
    const tappable = render(
      <FramedAvatar initial="S" size={32} fallbackColor={0xffa56bff} onTap={onTap} />,
    );
    await userEvent.click(tappable.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AvatarFrameOverlay', () => {
  it('returns its child unchanged without a frame', () => {
    const { container } = render(
      <AvatarFrameOverlay size={32}>
        <img alt="avatar" />
      </AvatarFrameOverlay>,
    );
    // Comparing the whole markup proves that no wrapper is added that could change the caller's
    // layout.
    expect(container.innerHTML).toBe('<img alt="avatar">');
  });

  it('lays the frame over its child, ignoring touches', () => {
    const { container } = render(
      <AvatarFrameOverlay size={32} frame={frame({ mediaUrl: 'https://cdn.kivo.test/f.svga' })}>
        <img alt="avatar" />
      </AvatarFrameOverlay>,
    );
    const layer = container.querySelector<HTMLElement>('[data-avatar-frame]')!;
    expect(layer.parentElement!.style.pointerEvents).toBe('none');
    // The width depends on the diameter alone, so it holds whether or not the surrounding box has
    // been measured.
    expect(Number.parseFloat(layer.style.width)).toBeCloseTo(65.64, 2);
    expect(container.querySelector('[data-catalog-picture="svga"]')).not.toBeNull();
  });
});
