declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Draws a DOM element with React Native styles and accessibility props. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
