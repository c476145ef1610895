/*
 * Renders the bar in a test DOM and checks it through roles, inline styles and the controller's
 * text. Whether the bar is open hangs on the shared `liveKeyboardVisible` and the inset prop, and
 * the layout tests move one of them at a time. The field tests type and paste, then read what
 * reached the controller and the callbacks. The measuring tests draw the bar again with the same
 * controller and focus node, because a new one would redraw the memoised field.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { FocusNode, TextFieldController } from '../../../../core/widgets/text_field_controller';
import { LiveTypingBar, type LiveTypingBarProps } from './live_typing_bar';
import { holdLiveCameraWhileTyping, liveKeyboardVisible } from '../room/room_keyboard';

afterEach(() => {
  // Only null lets the inset decide, so a true or false left over from one test would override
  // `viewBottomInset` in the next.
  liveKeyboardVisible.value = null;
});

/**
 * The inset of 0 counts as given, so the measured one is not used. Each call makes a new
 * controller and focus node unless the test passes its own.
 */
function bar(props: Partial<LiveTypingBarProps> = {}) {
  const all: LiveTypingBarProps = {
    controller: new TextFieldController(),
    focusNode: new FocusNode(),
    onSend: () => undefined,
    onShare: () => undefined,
    sideButtons: [1, 2, 3, 4, 5].map((n) => <button key={n}>{`alat ${n}`}</button>),
    leftInset: 12,
    rightInset: 8,
    bottomGap: 8,
    viewBottomInset: 0,
    ...props,
  };
  return <LiveTypingBar {...all} />;
}

function barElement(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-live-typing-bar]')!;
}

describe('LiveTypingBar layout', () => {
  it('opens above an open system keyboard before the keyboard channel has said anything', () => {
    const { container } = render(bar({ viewBottomInset: 300 }));
    const element = barElement(container);
    expect(element.dataset.liveTypingBar).toBe('open');
    // The inset plus the gap: 300 + 8.
    expect(element.style.bottom).toBe('308px');
    expect([element.style.left, element.style.right]).toEqual(['12px', '8px']);
    expect(screen.queryByRole('button', { name: 'Share siaran' })).toBeNull();
  });

  it('follows the room keyboard once it reports, sitting on the system padding without an inset', async () => {
    await holdLiveCameraWhileTyping();
    // With the inset at 0 the bar would be closed by default, so only the reported value can open
    // it.
    const { container } = render(bar());
    const host = (platform() as TestPlatform).channels;
    await act(() => host.callApp('kivo_live/keyboard', 'visible', true));
    const element = barElement(container);
    expect(element.dataset.liveTypingBar).toBe('open');
    expect(element.style.bottom).toBe('calc(env(safe-area-inset-bottom, 0px) + 8px)');
    expect(screen.queryByText('alat 1')).toBeNull();
    await act(() => host.callApp('kivo_live/keyboard', 'visible', false));
    expect(element.dataset.liveTypingBar).toBe('closed');
  });

  it('shows the share button, then the side buttons in order, only while closed', () => {
    const { container, rerender } = render(bar());
    // The share button is named by its `aria-label`, the side buttons by their text. The query
    // returns document order, so the comparison checks the order too.
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['Share siaran', 'alat 1', 'alat 2', 'alat 3', 'alat 4', 'alat 5']);
    expect(barElement(container).style.alignItems).toBe('flex-end');
    liveKeyboardVisible.value = true;
    rerender(bar());
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('LiveTypingBar field', () => {
  it('hints "chat", refuses the 201st character and sends with the send key, keeping the focus', async () => {
    const onSend = vi.fn();
    const onShare = vi.fn();
    const controller = new TextFieldController();
    const focusNode = new FocusNode();
    render(bar({ onSend, onShare, controller, focusNode }));
    const field = screen.getByRole('textbox', { name: 'Komentar' });
    expect(field.getAttribute('placeholder')).toBe('chat');
    expect(field.getAttribute('enterkeyhint')).toBe('send');
    await userEvent.click(field);
    // One paste arrives as a single change of 201 characters, which the field cuts to 200 before
    // the controller gets it.
    await userEvent.paste('a'.repeat(201));
    expect(controller.text).toHaveLength(200);
    await userEvent.keyboard('{Enter}');
    expect(onSend).toHaveBeenCalledTimes(1);
    // The bar does not clear the text after sending; that is left to the owner of the controller.
    expect(controller.text).toHaveLength(200);
    expect(document.activeElement).toBe(field);
    expect(focusNode.hasFocus).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Share siaran' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  // An emoji of the first row takes two UTF-16 units, so a cut at 200 units would keep only 100 of
  // them. The family in the second is five code points, three people and two joiners: 198 + 5
  // passes 200, so it is dropped whole, not cut into a smaller family.
  it.each([
    ['200 emoji, the 201st refused', '😀'.repeat(201), '😀'.repeat(200)],
    ['a joined emoji that does not fit whole', `${'a'.repeat(198)}👨‍👩‍👧`, 'a'.repeat(198)],
  ])('counts characters, not halves: %s', async (_, typed, kept) => {
    const controller = new TextFieldController();
    render(bar({ controller }));
    await userEvent.click(screen.getByRole('textbox', { name: 'Komentar' }));
    await userEvent.paste(typed);
    expect(controller.text).toBe(kept);
  });
});

describe('LiveTypingBar measuring', () => {
  it('measures its field again when the text changes, not when the page draws it again', async () => {
    const controller = new TextFieldController();
    const focusNode = new FocusNode();
    const { rerender } = render(bar({ controller, focusNode }));
    // Spying starts after the first render, so the measuring done on mounting is not counted.
    const measured = vi.spyOn(window, 'getComputedStyle');
    // Neither a new callback nor other side buttons reach the field: it gets one stable `send`
    // that reads the latest `onSend` from a ref, so its props stay equal and `memo` skips it.
    rerender(bar({ controller, focusNode, onSend: () => undefined, sideButtons: [] }));
    rerender(bar({ controller, focusNode, onShare: () => undefined }));
    expect(measured).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Komentar' }), 'a');
    expect(measured).toHaveBeenCalled();
    measured.mockRestore();
  });

  it('sends with the newest send the page handed in', async () => {
    const controller = new TextFieldController();
    const focusNode = new FocusNode();
    const sent: string[] = [];
    const { rerender } = render(bar({ controller, focusNode, onSend: () => sent.push('lama') }));
    // The field is not drawn again here, so Enter reaches the new callback only through the ref
    // that the bar refills after each drawing.
    rerender(bar({ controller, focusNode, onSend: () => sent.push('baru') }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Komentar' }), 'halo{Enter}');
    expect(sent).toEqual(['baru']);
  });
});
