/** The panels under the composer and the Android keyboard spacer. */
export interface Panels {
  isShowEmoji: boolean;
  showAccessory: boolean;
  isShowBottomSapce: boolean;
}

export type PanelEvent =
  | 'changeEmoji'
  | 'showAccessory'
  | 'keyboardShown'
  | 'keyboardHidden'
  | 'sendText'
  | 'sendAttachment';

/**
 * What an event does to the panels, and whether it dismisses the keyboard. The emoji panel and
 * the keyboard never show together; the spacer stands in for the keyboard on Android.
 */
export function panelsAfter(
  panels: Panels,
  event: PanelEvent,
): { panels: Panels; dismissKeyboard: boolean } {
  switch (event) {
    case 'changeEmoji':
      return panels.isShowEmoji
        ? {
            panels: { ...panels, isShowEmoji: false, showAccessory: false },
            dismissKeyboard: false,
          }
        : {
            panels: { isShowEmoji: true, showAccessory: false, isShowBottomSapce: false },
            dismissKeyboard: true,
          };
    case 'showAccessory':
      return {
        panels: { ...panels, isShowEmoji: false, showAccessory: !panels.showAccessory },
        dismissKeyboard: false,
      };
    case 'keyboardShown':
      return {
        panels: { ...panels, isShowEmoji: false, isShowBottomSapce: true },
        dismissKeyboard: false,
      };
    case 'keyboardHidden':
      return { panels: { ...panels, isShowBottomSapce: false }, dismissKeyboard: false };
    case 'sendText':
      return {
        panels: { ...panels, isShowEmoji: false, isShowBottomSapce: false },
        dismissKeyboard: true,
      };
    case 'sendAttachment':
      return {
        panels: { isShowEmoji: false, showAccessory: false, isShowBottomSapce: false },
        dismissKeyboard: true,
      };
  }
}
