/*
 * Checks the beauty look from numbers to pixels: first the bare colour matrix, then the DOM that
 * the preview wraps around a stand-alone camera element, and last the small marks drawn for each
 * id. The matrix cases read offsets on the 0..255 scale, while the component cases read the SVG
 * attribute, where the same offsets have been divided by 255. Rendered cases find the filtered
 * layer as the parent of the camera element, so the camera must stay its direct child.
 */
import { render, screen } from '@testing-library/react';

import { BeautySettings } from '../../domain/beauty_settings';
import { _material, beautyMark, strokePaths } from './beauty_mark';
import { BeautyPreview, _matrix } from './beauty_preview';

const CAMERA = <div data-testid="camera" />;

describe('_matrix', () => {
  // With contrast 0 the offset is (1 - 0.94) × 128 = 7.68. With contrast 2 and full brightening it
  // is 36 - 0.08 × 128 = 25.76.
  it.each([
    [{}, 1, 0],
    [{ contrast: 0 }, 0.94, 7.68],
    [{ contrast: 2, brighten: 1 }, 1.08, 25.76],
  ])('%j gives k %d and offset %d', (values, k, o) => {
    const matrix = _matrix(new BeautySettings(values));
    expect(matrix).toHaveLength(20);
    // Indices 0, 6 and 12 are the red, green and blue diagonal; k comes straight from a literal,
    // so exact equality holds, while the computed offsets need a tolerance.
    expect(matrix.filter((_v, i) => [0, 6, 12].includes(i))).toEqual([k, k, k]);
    for (const i of [4, 9, 14]) expect(matrix[i]).toBeCloseTo(o, 10);
    expect(matrix.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});

describe('BeautyPreview', () => {
  it('shows the camera alone while the look is switched off', () => {
    const { container } = render(
      <BeautyPreview look={new BeautySettings({ enabled: false, smooth: 1 })}>
        {CAMERA}
      </BeautyPreview>,
    );
    // Comparing the whole markup proves that no wrapper or filter is left behind, even with
    // smoothing at 1.
    expect(container.innerHTML).toBe('<div data-testid="camera"></div>');
  });

  it('draws the default look without blur or white layer', () => {
    render(<BeautyPreview look={new BeautySettings()}>{CAMERA}</BeautyPreview>);
    const filtered = screen.getByTestId('camera').parentElement!;
    expect(filtered.style.filter).not.toContain('blur');
    expect(screen.queryByTestId('beauty-preview-white')).toBeNull();
    expect(document.querySelector('feColorMatrix')?.getAttribute('values')).toBe(
      '1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0',
    );
  });

  it('blurs with sigma smooth × 1.4 and whitens at brighten × 0.16, offsets over 255', () => {
    render(
      <BeautyPreview look={new BeautySettings({ smooth: 0.5, brighten: 0.5 })}>
        {CAMERA}
      </BeautyPreview>,
    );
    // 0.5 × 1.4 = 0.7 for the blur, and 0.5 × 0.16 = 0.08 for the white layer.
    expect(screen.getByTestId('camera').parentElement!.style.filter).toContain('blur(0.7px)');
    expect(screen.getByTestId('beauty-preview-white').style.opacity).toBe('0.08');
    const values = document.querySelector('feColorMatrix')!.getAttribute('values')!.split(' ');
    // Index 4 is the red row's offset: 0.5 × 36 = 18, with nothing added by contrast because k
    // stays 1.
    expect(Number(values[4])).toBeCloseTo(18 / 255, 10);
  });
});

describe('beautyMark', () => {
  it.each([
    ['merah', '#FF4F78'],
    ['hijau', '#3DDC84'],
    ['biru', '#60C8FF'],
  ])('draws %s as a dot of its colour', (id, color) => {
    render(<>{beautyMark(id)}</>);
    const dot = screen.getByTestId('CircleIcon');
    expect(getComputedStyle(dot).color.toUpperCase()).toBe(color);
  });

  it.each(['gigi', 'hidung', 'rahang', 'dagu', 'bibir', 'alis'])('draws %s in strokes', (id) => {
    const { container } = render(<>{beautyMark(id)}</>);
    expect(container.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(container.querySelector('svg')?.getAttribute('stroke')).toBe('#FFFFFF');
  });

  it('draws the eyebrow 2.6 wide and the others 1.7', () => {
    expect(strokePaths('alis', 22, 22).map((path) => path.width)).toEqual([2.6]);
    expect(strokePaths('bibir', 22, 22).map((path) => path.width)).toEqual([1.7, 1.7]);
    // The string is compared exactly, floating-point tail included, so even reordering the
    // arithmetic can fail this.
    expect(strokePaths('dagu', 22, 22)[0]?.d).toBe(
      'M 6.16 4.84 Q 11 20.240000000000002 15.84 4.84',
    );
  });

  it('gives an unknown id an outlined circle and no strokes', () => {
    render(<>{beautyMark('unknown')}</>);
    expect(screen.getByTestId('CircleOutlinedIcon')).toBeTruthy();
    expect(strokePaths('unknown', 22, 22)).toEqual([]);
    expect(_material('eyeshadow')).not.toBe(_material('mata'));
  });
});
