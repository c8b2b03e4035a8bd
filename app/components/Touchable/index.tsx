import { forwardRef } from 'react';
import {
  Platform,
  Pressable,
  Text,
  type GestureResponderEvent,
  type PressableProps,
  type TextProps,
  type View,
} from 'react-native';

import { pressOnActivationKey } from './activationKeys';

type Press = ((event: GestureResponderEvent) => void) | null | undefined;

/** On the web, the key handler that lets Enter and Space press a link; nothing elsewhere. */
function linkKeys(role: string | undefined, onPress: Press): object {
  if (Platform.OS !== 'web' || role !== 'link' || !onPress) return {};
  return {
    onKeyDown: pressOnActivationKey(() => onPress(undefined as unknown as GestureResponderEvent)),
  };
}

/** `Pressable` whose links also work from the keyboard in the browser. */
export const Touchable = forwardRef<View, PressableProps>(function Touchable(props, ref) {
  const role = props.role ?? props.accessibilityRole ?? undefined;
  return <Pressable ref={ref} {...props} {...linkKeys(role, props.onPress)} />;
});

/** A text link (role "link"), pressed by a tap, a click, Enter or Space. */
export function LinkText({ onPress, ...props }: TextProps & { onPress: () => void }) {
  return (
    <Text
      accessibilityRole="link"
      {...props}
      onPress={onPress}
      {...(Platform.OS === 'web' ? { tabIndex: 0 } : null)}
      {...linkKeys('link', onPress)}
    />
  );
}
