import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RoundAvatar } from '../RoundAvatar';

export const USER_ROW_HEIGHT = 64;

export interface UserRowProps {
  avatar: string | null | undefined;
  title: string;
  /** The account line; none is drawn when it is empty. */
  subtitle: string;
  /** Drawn at the right end: a chevron, a check box. */
  accessory?: ReactNode;
  /** Without it the row is not touchable. */
  onPress?: () => void;
  /** Set when the row is a check box: it then announces itself as one, ticked or not. */
  checked?: boolean;
}

/**
 * One user in a list: avatar, name, account line, something at the right, a divider below. A
 * user without an account name of their own choosing (a QQ account, whose name is not shown)
 * has no account line.
 */
export function UserRow({ avatar, title, subtitle, accessory, onPress, checked }: UserRowProps) {
  const body = (
    <>
      <RoundAvatar source={avatar} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {accessory ? (
        <View style={styles.accessory} pointerEvents="none" aria-hidden>
          {accessory}
        </View>
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${title} ${subtitle}`.trim()}>
        {body}
      </View>
    );
  }
  const isBox = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={isBox ? 'checkbox' : 'button'}
      aria-checked={isBox ? checked : undefined}
      accessibilityLabel={`${title} ${subtitle}`.trim()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: USER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadada',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  avatar: { width: 44, height: 44 },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontSize: 16, color: '#333' },
  subtitle: { marginTop: 4, fontSize: 13, color: '#999' },
  accessory: { paddingHorizontal: 12 },
});
