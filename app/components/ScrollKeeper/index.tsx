import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { followScroll } from '../../platform/scrollMemory';

/** A list with a scrollable node (FlatList, FlashList). */
export interface KeptList {
  getScrollableNode(): unknown;
}

/**
 * Brings a screen's list back to where it was scrolled when the screen shows again after another
 * screen covered it (the feed after a post, in a browser). Draws nothing.
 */
export function ScrollKeeper({ list }: { list: RefObject<KeptList | null> }) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const follower = followScroll(list.current?.getScrollableNode());
    if (!navigation || !follower) return follower?.stop;
    let kept = 0;
    const stopBlur = navigation.addListener('blur', () => {
      kept = follower.offset();
    });
    const stopFocus = navigation.addListener('focus', () => follower.restore(kept));
    return () => {
      stopBlur();
      stopFocus();
      follower.stop();
    };
  }, [navigation, list]);
  return null;
}
