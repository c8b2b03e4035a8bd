import { Dimensions, Platform } from 'react-native';

/** True on iPhones with the tall 19.5:9 screen (height / width ≈ 2.16). */
export function isIphoneX(): boolean {
  if (Platform.OS !== 'ios') return false;
  const { width, height } = Dimensions.get('window');
  const ratio = String(height / width).slice(0, 4);
  return Math.round(Number(ratio) * 100) === 216;
}
