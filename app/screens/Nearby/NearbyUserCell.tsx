/*
 * Draws one row of the Nearby list and makes the whole row a single button. The user's raw
 * lastseen and distance are turned into texts once, and the same texts serve both the visible row
 * and its spoken label. A press anywhere hands the user object back through onPress, so the row
 * itself knows nothing of navigation.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMinuteClock } from '../../components/MinuteClock';
import { IconFont } from '../../components/IconFont';
import { usePalette } from '../../components/Palette';
import { RoundAvatar } from '../../components/RoundAvatar';
import type { NearbyUser } from '../../net/contract/nearby';
import { spokenText } from '../../util/spokenText';
import { formatKm, lastSeenAgo } from './nearbyTexts';

/**
 * The list's getItemLayout uses this height to place rows without measuring them, so row 3 is
 * taken to start at 210. A row of another height would put scrolling and rendering out of step.
 */
export const NEARBY_CELL_HEIGHT = 70;

export interface NearbyUserCellProps {
  user: NearbyUser;
  /** Opens the user's home page; the avatar and the whole row call it. */
  onPress: (user: NearbyUser) => void;
}

/** One nearby user: avatar, name, how long ago they were seen and how far away they are. */
export function NearbyUserCell({ user, onPress }: NearbyUserCellProps) {
  const open = () => onPress(user);
  // The clock's value is the "now" of the age text. A lastseen that is not a number gives an empty
  // text, which the label's filter then drops so that no double space is left.
  const ago = lastSeenAgo(user.lastseen, useMinuteClock());
  const km = formatKm(user.distance);
  const muted = { color: usePalette().mutedText };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={[spokenText(user.name), ago, km].filter(Boolean).join(' ')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        {/* A tap on the avatar falls through to the row, which opens the same page. */}
        <RoundAvatar source={user.avatar} style={styles.avatarImage} />
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
          <View style={styles.distance}>
            <IconFont name="ei_location" size={16} color="#999" />
            <Text style={[styles.small, muted]}>{km}</Text>
          </View>
        </View>
        <View style={styles.seen}>
          <Text style={styles.small}> </Text>
          <IconFont name="ei_clock" size={14} color="#999" />
          <Text style={[styles.small, muted]}>{ago}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long name cannot push the distance
 * out of the row.
 */
const styles = StyleSheet.create({
  row: {
    height: NEARBY_CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  pressed: { opacity: 0.7 },
  avatar: { paddingHorizontal: 10 },
  avatarImage: { width: 50, height: 50 },
  body: {
    flex: 1,
    height: '100%',
    justifyContent: 'center',
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: '#333' },
  distance: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  seen: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  small: { fontSize: 12 },
});
