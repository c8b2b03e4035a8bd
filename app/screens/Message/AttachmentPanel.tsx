/*
 * Draws a row of three buttons from a fixed table and connects each to a handler from the props.
 * The panel keeps no state and does nothing itself on a press.
 */
import { StyleSheet, View } from 'react-native';

import type { GlyphName } from '../../components/IconFont/glyphs';
import { GlyphButton } from './GlyphButton';

/**
 * All three are required, since the table below picks them by name.
 */
export interface AttachmentPanelProps {
  onCamera: () => void;
  onAlbum: () => void;
  onPosition: () => void;
}

/**
 * `action` is typed as a key of the props, so a misspelled handler name fails to compile. Labels
 * must differ, because they also serve as React keys.
 */
const BUTTONS: {
  glyph: GlyphName;
  size: number;
  label: string;
  action: keyof AttachmentPanelProps;
}[] = [
  { glyph: 'ios7cameraoutline', size: 30, label: '拍照', action: 'onCamera' },
  { glyph: 'pic', size: 30, label: '相册', action: 'onAlbum' },
  { glyph: 'location', size: 26, label: '位置', action: 'onPosition' },
];

/** The strip under the composer: take a photo, choose one, or send the position. */
export function AttachmentPanel(props: AttachmentPanelProps) {
  return (
    <View style={styles.panel}>
      {BUTTONS.map(({ glyph, size, label, action }) => (
        <GlyphButton
          key={label}
          glyph={glyph}
          size={size}
          label={label}
          onPress={props[action]}
          style={styles.button}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 80,
    backgroundColor: '#f6f6f6',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  button: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
});
