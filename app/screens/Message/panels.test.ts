/*
 * Feeds panelsAfter one starting state per row and compares both the resulting panels and the
 * keyboard flag, so a flag that an event should leave alone is checked too.
 */
import { panelsAfter, type PanelEvent, type Panels } from './panels';

const panels = (emoji: boolean, accessory: boolean, spacer: boolean): Panels => ({
  isShowEmoji: emoji,
  showAccessory: accessory,
  isShowBottomSapce: spacer,
});

describe('the bottom panels and the keyboard', () => {
  // The two changeEmoji rows differ on purpose: opening the emoji panel clears the spacer and
  // dismisses the keyboard, while closing it keeps the spacer as it was.
  it.each<[PanelEvent, Panels, Panels, boolean]>([
    ['changeEmoji', panels(false, true, true), panels(true, false, false), true],
    ['changeEmoji', panels(true, true, true), panels(false, false, true), false],
    ['showAccessory', panels(true, false, true), panels(false, true, true), false],
    ['showAccessory', panels(true, true, false), panels(false, false, false), false],
    ['keyboardShown', panels(true, true, false), panels(false, true, true), false],
    ['keyboardHidden', panels(false, true, true), panels(false, true, false), false],
    ['sendText', panels(true, true, true), panels(false, true, false), true],
    ['sendAttachment', panels(true, true, true), panels(false, false, false), true],
  ])('%s from %o', (event, before, after, dismissKeyboard) => {
    expect(panelsAfter(before, event)).toEqual({ panels: after, dismissKeyboard });
  });
});
