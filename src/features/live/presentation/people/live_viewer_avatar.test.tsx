/*
 * Renders the avatar button for a viewer built from defaults, with a case overriding only the
 * fields it is about. The checks read the drawn face, the padding that depends on the worn frame,
 * and the tap callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import type { LiveViewer } from '../../domain/live_viewer';
import { WornFrame } from '../../domain/worn_looks';
import { LiveViewerAvatar } from './live_viewer_avatar';

const viewer = (fields: Partial<LiveViewer> = {}): LiveViewer => ({
  key: 'uid-1',
  kivoId: '8800001',
  nickname: 'sari',
  photoUrl: null,
  joinedAt: 1,
  frame: null,
  ...fields,
});

describe('LiveViewerAvatar', () => {
  // An empty nickname has no letter to show and falls back to "?"; "ñ" checks upper-casing beyond
  // ASCII.
  it.each([
    ['sari', 'S'],
    ['', '?'],
    ['ñoño', 'Ñ'],
  ])('writes the initial of %j as %s on purple', (nickname, initial) => {
    const { container } = render(
      <LiveViewerAvatar viewer={viewer({ nickname })} size={32} onTap={() => undefined} />,
    );
    expect(screen.getByText(initial)).toBeTruthy();
    const face = container.querySelector<HTMLElement>('[data-avatar-face]')!;
    // 0xffa56bff read as alpha, red, green, blue: ff is opaque, a5 is 165, 6b is 107 and ff is
    // 255.
    expect(face.style.background).toBe('rgba(165, 107, 255, 1)');
  });

  it('gives a framed avatar 6 px of room on each side and calls back on a tap', async () => {
    const onTap = vi.fn();
    const frame = new WornFrame({
      mediaUrl: 'https://cdn.kivo.test/f.png',
      displayScale: 100,
      effectH: 100,
      effectX: 50,
      effectY: 50,
    });
    render(<LiveViewerAvatar viewer={viewer({ frame })} size={32} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'sari' });
    expect(button.style.padding).toBe('0px 6px');
    // The query looks only at descendants, so a match would be a second button nested inside this
    // one.
    expect(button.querySelectorAll('[role="button"]')).toHaveLength(0);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has no side room without a frame', () => {
    render(<LiveViewerAvatar viewer={viewer()} size={32} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'sari' }).style.padding).toBe('0px');
  });
});
