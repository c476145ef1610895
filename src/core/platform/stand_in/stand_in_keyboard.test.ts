/*
 * Drives the keyboard report through the browser host's method channel, with DOM focus changes and
 * fake timers, and checks the exact sequence of calls the app's handler hears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBrowserStandInHost } from './browser_stand_in_host';
import { MethodChannel } from '../method_channel';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the stand-in keyboard report', () => {
  it('reports "visible" while a text field has the focus, from "overlay" until "resize"', async () => {
    vi.useFakeTimers();
    const host = createBrowserStandInHost({ holdStorage: null });
    const heard: unknown[] = [];
    host.setHandler('kivo_live/keyboard', (method, args) => {
      heard.push([method, args]);
      return Promise.resolve(null);
    });
    const field = document.createElement('textarea');
    const other = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, other, button);
    field.focus();
    expect(heard).toEqual([]);
    const keyboard = new MethodChannel('kivo_live/keyboard', host);
    await keyboard.invokeMethod('overlay');
    // The report loads with the first "overlay".
    await vi.dynamicImportSettled();
    // No focus event follows "overlay": starting runs one update itself, which finds the textarea
    // already focused.
    expect(heard).toEqual([['visible', true]]);
    other.focus();
    // Losing focus only schedules a 0 ms check; by then the input has it, so the value is still
    // true and is not reported again.
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([['visible', true]]);
    button.focus();
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([
      ['visible', true],
      ['visible', false],
    ]);
    await keyboard.invokeMethod('resize');
    await vi.dynamicImportSettled();
    field.focus();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(2);
  });
});
