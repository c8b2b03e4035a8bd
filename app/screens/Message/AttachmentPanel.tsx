import { Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '../../components/IconFont';

const ICON = '#6d6d78';

export interface AttachmentPanelProps {
  onCamera: () => void;
  onAlbum: () => void;
  onPosition: () => void;
}

/** The strip under the composer: take a photo, choose one, or send the position. */
export function AttachmentPanel({ onCamera, onAlbum, onPosition }: AttachmentPanelProps) {
  return (
    <View style={styles.panel}>
      <Pressable
        style={styles.button}
        onPress={onCamera}
        accessibilityRole="button"
        accessibilityLabel="拍照"
      >
        <IconFont name="ios7cameraoutline" size={30} color={ICON} />
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={onAlbum}
        accessibilityRole="button"
        accessibilityLabel="相册"
      >
        <IconFont name="pic" size={30} color={ICON} />
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={onPosition}
        accessibilityRole="button"
        accessibilityLabel="位置"
      >
        <IconFont name="location" size={26} color={ICON} />
      </Pressable>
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
