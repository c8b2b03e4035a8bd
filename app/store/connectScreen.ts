import { createElement, type ComponentType } from 'react';
import { connect, type ConnectedProps } from 'react-redux';

import { useLanguageRound } from '../util/languageRound';
import type { RootState } from './index';

/** What the screen receives besides its own props: the set-up round it was drawn in. */
interface LanguageProps {
  languageRound: number;
}

type ActionCreators = Record<string, (...args: never[]) => unknown>;

/** The options argument of react-redux's `connect` (its type is not exported by name). */
type ConnectOptions = NonNullable<Parameters<typeof connect>[3]>;

/**
 * Binds a screen to the store: it receives the fields that `selector` picks and one bound
 * operation per entry of `actions` (calling it dispatches what the action creator makes, and
 * gives back what dispatch gives back: for an asynchronous action, its result). The further
 * arguments go to react-redux's `connect` as they are (for example `{ forwardRef: true }`).
 *
 * A connected screen also draws again after every language set-up: react-redux skips redraws
 * from above whose props are unchanged, which would leave its texts in the old language.
 */
export function connectScreen<Selected extends object, Actions extends ActionCreators>(
  selector: (state: RootState) => Selected,
  actions: Actions,
  mergeProps?: null,
  options?: ConnectOptions,
) {
  const connector = connect(selector, actions, mergeProps, options ?? {});
  const followingLanguage = (screen: ComponentType<never>) => {
    const Connected = connector(screen as never) as unknown as ComponentType<LanguageProps>;
    function FollowingLanguage(props: object) {
      // A new value each round makes the memoised connection pass the redraw on to the screen.
      const languageRound = useLanguageRound();
      return createElement(Connected, { ...props, languageRound });
    }
    FollowingLanguage.displayName = `FollowingLanguage(${Connected.displayName ?? 'Screen'})`;
    return Object.assign(FollowingLanguage, { WrappedComponent: screen });
  };
  return followingLanguage as unknown as typeof connector;
}

/** The props a screen gets from `connectScreen(...)`. */
export type ScreenProps<C> = C extends (...args: never[]) => unknown ? ConnectedProps<C> : never;
