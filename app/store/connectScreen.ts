import { connect, type ConnectedProps } from 'react-redux';

import type { RootState } from './index';

type ActionCreators = Record<string, (...args: never[]) => unknown>;

/** The options argument of react-redux's `connect` (its type is not exported by name). */
type ConnectOptions = NonNullable<Parameters<typeof connect>[3]>;

/**
 * Binds a screen to the store: it receives the fields that `selector` picks and one bound
 * operation per entry of `actions` (calling it dispatches what the action creator makes, and
 * gives back what dispatch gives back: for an asynchronous action, its result). The further
 * arguments go to react-redux's `connect` as they are (for example `{ forwardRef: true }`).
 */
export function connectScreen<Selected extends object, Actions extends ActionCreators>(
  selector: (state: RootState) => Selected,
  actions: Actions,
  mergeProps?: null,
  options?: ConnectOptions,
) {
  return connect(selector, actions, mergeProps, options ?? {});
}

/** The props a screen gets from `connectScreen(...)`. */
export type ScreenProps<C> = C extends (...args: never[]) => unknown ? ConnectedProps<C> : never;
