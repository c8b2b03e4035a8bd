// The web recognises gestures without a root view: a plain view keeps the gesture handler out of
// the first download, for the screens that use it to load with their own code.
export { View as GestureRoot } from 'react-native';
