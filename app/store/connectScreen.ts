import { connect, type ConnectedProps } from 'react-redux';

import type { RootState } from './index';

type ActionCreators = Record<string, (...args: never[]) => unknown>;

/**
 * Binds a screen to the store: it receives the fields that `selector` picks and one bound
 * operation per entry of `actions` (calling it dispatches what the action creator makes, and
 * gives back what dispatch gives back: for an asynchronous action, its result).
 */
export function connectScreen<Selected extends object, Actions extends ActionCreators>(
  selector: (state: RootState) => Selected,
  actions: Actions,
) {
  return connect(selector, actions);
}

/** The props a screen gets from `connectScreen(...)`. */
export type ScreenProps<C> = C extends (...args: never[]) => unknown ? ConnectedProps<C> : never;
