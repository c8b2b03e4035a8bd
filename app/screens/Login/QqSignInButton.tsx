import { Image, Pressable, StyleSheet, Text } from 'react-native';

const qqPicture = require('../../assets/images/qq.png');

/** The QQ picture with "QQ登录" below it; a tap on either starts the QQ sign-in. */
export function QqSignInButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.block}
      accessibilityRole="button"
      accessibilityLabel="QQ登录"
      onPress={onPress}
    >
      <Image source={qqPicture} style={styles.picture} accessibilityIgnoresInvertColors alt="" />
      <Text style={styles.text}>QQ登录</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center', alignItems: 'center', padding: 8 },
  picture: { width: 40, height: 40 },
  text: { marginTop: 6, fontSize: 13, color: '#666' },
});
