/*
 * Works out the contrast ratio of each listed colour pair and compares it with the least value
 * WCAG AA asks for. The foregrounds and backgrounds come from the high-contrast palette, the app's
 * configured view background and a few fixed colours.
 */
import { AppConfig } from './config';
import { AppStyles, type Palette } from './styles';

/** WCAG 2 contrast ratio of two "#rgb" / "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Needs hex digits: a colour name such as gray parses to NaN, and the comparison in the test
  // then fails.
  const luminance = (hex: string) => {
    const digits = hex.slice(1);
    // Short colours double each digit, so '#a3f' is read as 'aa33ff'.
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, because luminance is a weighted sum of linear light; very dark
      // values lie on the curve's straight part.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Putting the lighter one first makes the order of the arguments irrelevant.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest ratio; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#ffffff';
const VIEWS = AppConfig.viewsBackgroundColor;
const SECTION_BAND = '#f7f7f7';

describe('the high-contrast palette meets WCAG AA', () => {
  const palette: Palette = AppStyles.palettes.highContrast;
  // Text needs 4.5:1. The focus ring is not text, so 3:1 is enough for it.
  it.each([
    ['header and button text on the main colour', palette.onMain, palette.mainColor, 4.5],
    ['names in the main colour on white', palette.mainColor, WHITE, 4.5],
    ['links on the views', palette.link, VIEWS, 4.5],
    ['muted text on white', palette.mutedText, WHITE, 4.5],
    ['muted text on the views', palette.mutedText, VIEWS, 4.5],
    ['times on white', palette.timeText, WHITE, 4.5],
    ['empty-list text on the views', palette.emptyText, VIEWS, 4.5],
    ['section titles on their band', palette.sectionText, SECTION_BAND, 4.5],
    ['labels of unselected tabs on the tab bar', palette.inactiveTab, WHITE, 4.5],
    ['referral codes in red on white', palette.highlight, WHITE, 4.5],
    ['unread counts on the red badge', WHITE, palette.highlight, 4.5],
    ['destructive choices on white', palette.destructive, WHITE, 4.5],
    ['own chat bubbles and the send button behind white text', WHITE, palette.chatBubble, 4.5],
    ["times in the other side's bubbles", palette.bubbleTime, '#f0f0f0', 4.5],
    ['grey buttons behind white text', WHITE, palette.quietButton, 4.5],
    ['the focus ring on the views', palette.focusRing, VIEWS, 3],
    ['the focus ring on the header', palette.focusRing, palette.mainColor, 3],
  ])('%s', (_case, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
