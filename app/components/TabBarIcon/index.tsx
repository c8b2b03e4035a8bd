import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { translate } from '../../i18n';
import type { RootState } from '../../store';
import { IconFont } from '../IconFont';
import { usePalette } from '../Palette';

export interface TabBarIconProps {
  routeName: string;
  iconName: string;
  tintColor: string;
}

const ICON_SIZE = 24;
const BADGE_TEXT_WIDTH = 80;

function selectChatCount(state: RootState): number {
  const count = (state.message as { tabNotifyCountChat?: number }).tabNotifyCountChat;
  return typeof count === 'number' ? count : 0;
}

/** The count of unread messages that the `Chat` tab shows. */
export function useUnreadChatCount(): number {
  return useSelector(selectChatCount);
}

/**
 * A tab's accessible name: its label, and on the `Chat` tab the unread count its badge shows
 * (the badge itself is hidden from screen readers, so the name holds all the tab shows).
 */
export function tabAccessibilityLabel(routeName: string, label: string, unread: number): string {
  if (routeName !== 'Chat' || unread <= 0) return label;
  return translate('global.tabWithUnread', { label, count: unread });
}

/** A tab's icon; the `Chat` tab also carries the count of unread messages. */
export function TabBarIcon({ routeName, iconName, tintColor }: TabBarIconProps) {
  const count = useUnreadChatCount();
  const palette = usePalette();
  const icon = <IconFont name={iconName} size={ICON_SIZE} color={tintColor} style={styles.icon} />;
  if (routeName !== 'Chat' || count <= 0) return icon;
  return (
    <View>
      {icon}
      <View
        style={[styles.badge, { backgroundColor: palette.highlight }]}
        // The tab's name says the count (see tabAccessibilityLabel).
        aria-hidden
        testID="unread-badge"
      >
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { lineHeight: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: 0,
    right: -10,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Wider than the circle and centred in it: a long count is cut at both edges, never shortened.
  badgeText: { width: BADGE_TEXT_WIDTH, color: '#fff', fontSize: 12, textAlign: 'center' },
});
