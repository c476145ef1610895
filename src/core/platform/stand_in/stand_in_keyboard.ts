// The browser's stand-in for the native keyboard report: while a room lets the keyboard float
// ("overlay"), it tells the app "visible" true when a text field takes the focus and false when
// none has it; on a phone browser, a visual viewport that grows back to the whole window while
// the field keeps the focus (the keyboard dismissed) reports false, and shrinking again true.

import { Disposables } from '../disposables';

/** A text field: typing into it raises a soft keyboard. */
function isTextField(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    const textTypes = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];
    return textTypes.includes(element.type) && !element.readOnly;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

export class StandInKeyboard {
  /** The listeners and waits while started. */
  private _listening: Disposables | null = null;
  private _reported: boolean | null = null;
  /** The visual viewport has shrunk since a field took the focus: a soft keyboard showed. */
  private _shrunk = false;

  constructor(private readonly _report: (visible: boolean) => void) {}

  start(): void {
    if (this._listening !== null || typeof document === 'undefined') return;
    const listening = new Disposables();
    this._listening = listening;
    const update = () => this._update();
    // Focus moves between fields through a blur first: decide after the move.
    const later = () => {
      listening.timeout(update, 0);
    };
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    listening.add(() => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
      viewport?.removeEventListener('resize', update);
    });
    update();
  }

  stop(): void {
    this._listening?.dispose();
    this._listening = null;
    this._reported = null;
    this._shrunk = false;
  }

  private _update(): void {
    if (this._listening === null) return;
    const focused = isTextField(document.activeElement);
    const viewport = window.visualViewport;
    const covered =
      viewport !== null && viewport !== undefined && viewport.height < window.innerHeight - 1;
    if (!focused) this._shrunk = false;
    else if (covered) this._shrunk = true;
    const visible = focused && (covered || !this._shrunk);
    if (visible === this._reported) return;
    this._reported = visible;
    this._report(visible);
  }
}
