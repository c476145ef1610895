// What sheets and dialogs share: a route over the page that closes with a result, and its barrier.

import type { ReactNode } from 'react';

import { Route } from './route';

/** Builds a modal's content; `close` closes the modal with a result. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** A route drawn over the routes below it (which stay visible behind its barrier). */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;

  constructor(
    private readonly _build: ModalBuilder<T>,
    name?: string,
  ) {
    super(name);
  }

  /** Closes the modal with `result`; pop guards are not asked. */
  close(result?: T): void {
    this.navigator?.removeRoute(this, result);
  }

  /** The content, built with this modal's `close`. */
  buildContent(): ReactNode {
    return this._build((result) => this.close(result));
  }
}

/** The dimmed area around a modal, in `color` when given; a tap on it runs `onTap` when given. */
export function ModalBarrier({
  onTap,
  color,
}: {
  readonly onTap?: () => void;
  readonly color?: string;
}) {
  return (
    <div
      className="kivo-modal-barrier"
      aria-hidden="true"
      onClick={onTap}
      style={color === undefined ? undefined : { backgroundColor: color }}
    />
  );
}
