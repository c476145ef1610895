// Dialogs: a centred card over the navigator that closes with a result.

import { Paper } from '@mui/material';
import { useMemo } from 'react';

import { ModalBarrier, ModalRoute, type ModalBuilder } from './modal_route';
import { useNavigator } from './navigation_hooks';
import type { NavigatorHandle } from './navigator_controller';

export interface DialogOptions {
  /** Route name of the dialog. */
  readonly name?: string;
  /** A tap outside the dialog closes it (default true); the back action closes it either way. */
  readonly barrierDismissible?: boolean;
  /** No card of its own: the content is centred as it is. */
  readonly bare?: boolean;
  /** The content brings its own entrance (and leaving) motion: the dialog adds none. */
  readonly ownMotion?: boolean;
  /** The CSS colour of the dimmed area around the dialog; the modals' own by default. */
  readonly barrierColor?: string;
}

export class DialogRoute<T = unknown> extends ModalRoute<T> {
  constructor(
    build: ModalBuilder<T>,
    readonly options: DialogOptions = {},
  ) {
    super(build, options.name);
  }

  render() {
    return <DialogFrame route={this} />;
  }
}

/**
 * Opens a dialog over the navigator's top route. Resolves with the result it is closed with, or
 * undefined when the user dismissed it (tap outside when allowed, back) or app code removed it.
 * A pop guard inside the dialog (`usePopGuard`) can refuse the back action.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorHandle,
  build: ModalBuilder<T>,
  options?: DialogOptions,
): Promise<T | undefined> {
  return navigator.push(new DialogRoute(build, options));
}

function DialogFrame<T>({ route }: { readonly route: DialogRoute<T> }) {
  const navigator = useNavigator();
  const content = useMemo(() => route.buildContent(), [route]);
  const {
    barrierDismissible = true,
    bare = false,
    ownMotion = false,
    barrierColor,
  } = route.options;
  const motion = ownMotion ? ' kivo-dialog--own-motion' : '';
  return (
    <>
      <ModalBarrier
        onTap={barrierDismissible ? () => navigator.dismiss(route) : undefined}
        color={barrierColor}
      />
      <div className="kivo-dialog-position">
        {bare ? (
          <div role="dialog" aria-modal="true" className={`kivo-dialog-bare${motion}`}>
            {content}
          </div>
        ) : (
          <Paper role="dialog" aria-modal="true" elevation={24} className={`kivo-dialog${motion}`}>
            {content}
          </Paper>
        )}
      </div>
    </>
  );
}
