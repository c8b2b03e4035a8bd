import type { ComponentType } from 'react';

import { useLanguageRound } from '../i18n';

/**
 * A route component that draws again after every language set-up. React Navigation draws a
 * screen again only when its own navigation state changes, so a redraw from the root would not
 * reach the screen's texts.
 */
export function followLanguage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FollowingLanguage(props: P) {
    useLanguageRound();
    return <Screen {...props} />;
  }
  FollowingLanguage.displayName = `FollowingLanguage(${Screen.displayName ?? Screen.name})`;
  return FollowingLanguage;
}
