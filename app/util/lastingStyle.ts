import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

const made = new Map<string, object>();

/**
 * The same style registered once, for a style built while drawing (a colour from the palette, a
 * size from a prop). On the web an inline style object is turned into CSS again on every draw;
 * a registered one is a class name that is looked up.
 */
export function lastingStyle<S extends ViewStyle | TextStyle | ImageStyle>(style: S): S {
  const key = JSON.stringify(style);
  let lasting = made.get(key);
  if (!lasting) {
    lasting = StyleSheet.create({ style }).style;
    made.set(key, lasting);
  }
  return lasting as S;
}
