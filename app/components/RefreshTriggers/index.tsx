import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { onShownAfterHidden } from '../../platform/pageVisibility';
import { HeaderButton } from '../HeaderButton';

/** A browser tab hidden this long shows stale lists when it comes back: they reload. */
export const HIDDEN_RELOAD_MS = 30_000;

/** What scrolls a list back to its top (FlatList, FlashList). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface RefreshTriggersProps {
  /** Reloads the list, showing its refresh indicator (a function that stays the same). */
  onRefresh: () => void;
  list: RefObject<ScrollableList | null>;
}

/**
 * The ways a tab's list reloads besides pulling it down, for mice and for coming back: pressing
 * the tab again while it is shown, the header's refresh button (browsers), and the browser tab
 * becoming visible after a while hidden. The first two scroll the list to its top first.
 * Draws nothing itself; the screen's header must leave its left side free.
 */
export function RefreshTriggers({ onRefresh, list }: RefreshTriggersProps) {
  // Drawn outside a navigator (a screen on its own), only the return to the browser tab applies.
  const navigation = useContext(NavigationContext);
  const toTopAndRefresh = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    onRefresh();
  }, [list, onRefresh]);

  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    navigation.setOptions({
      headerLeft: () => (
        <HeaderButton icon="ios7reload" accessibilityLabel="刷新" onPressButton={toTopAndRefresh} />
      ),
    });
  }, [navigation, toTopAndRefresh]);

  useEffect(() => {
    // The tab's press arrives at the tab frame's route, the parent of this one-screen stack.
    const tab = navigation?.getParent();
    if (!tab) return undefined;
    return tab.addListener('tabPress' as never, () => {
      if (navigation?.isFocused()) toTopAndRefresh();
    });
  }, [navigation, toTopAndRefresh]);

  useEffect(() => onShownAfterHidden(HIDDEN_RELOAD_MS, onRefresh), [onRefresh]);

  return null;
}
