import { StyleSheet, Text, View } from 'react-native';

import { HeaderButton } from '../../components/HeaderButton';

/** The two orderings of the list. */
export type NearbyOrdering = 'distance' | 'lastseen';

const GLYPHS = { distance: 'location', lastseen: 'ei_clock' } as const;

export interface SortSwitchProps {
  /** The ordering in force, shown by its glyph. */
  ordering: NearbyOrdering;
  onSwitch: () => void;
}

/** The header's right side: "排序" and a button with the glyph of the ordering in force. */
export function SortSwitch({ ordering, onSwitch }: SortSwitchProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>排序</Text>
      <HeaderButton
        icon={GLYPHS[ordering]}
        accessibilityLabel="切换排序"
        onPressButton={onSwitch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: '100%', flexDirection: 'row', alignItems: 'center' },
  text: { color: '#fff', fontSize: 16 },
});
