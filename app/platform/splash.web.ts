/** Browsers show no splash screen: there is nothing to hide. */
export const Splash = {
  hide(): void {},
};
