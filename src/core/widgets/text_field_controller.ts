// What a screen holds of a text field it owns: the text, and the focus with the field it sits on.

import { SnapshotNotifier, ValueNotifier } from '../platform/observable';

/** The field's text; listeners hear every change. */
export class TextFieldController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  /** Puts `next` in the field. */
  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Whether the field has the focus (the snapshot); the field's view attaches its element. */
export class FocusNode extends SnapshotNotifier<boolean> {
  private _element: HTMLElement | null = null;

  constructor() {
    super(false);
  }

  get hasFocus(): boolean {
    return this.snapshot;
  }

  /** The field's element, or null when it is not shown. */
  attach(element: HTMLElement | null): void {
    this._element = element;
    this.publish(element !== null && element.ownerDocument.activeElement === element);
  }

  /** The field's element gained or lost the focus. */
  focusChanged(hasFocus: boolean): void {
    this.publish(hasFocus);
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }
}
