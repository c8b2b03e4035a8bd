import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { FontAwesomeGlyph } from '../FontAwesomeGlyph';

const CHECK_GLYPH = 0xf00c;

/**
 * The drawn box of a row that is itself the check box: nothing in it takes focus or touches, so
 * the row is the one control screen readers and the keyboard meet.
 */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked && styles.checked]} aria-hidden>
      {checked ? <FontAwesomeGlyph code={CHECK_GLYPH} size={12} color="#fff" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: '#999',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: AppConfig.mainColor, borderColor: AppConfig.mainColor },
});
