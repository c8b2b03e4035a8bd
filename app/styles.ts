import { StyleSheet } from 'react-native';

import { AppConfig } from './config';

/** The colours that carry text or meaning; every screen draws them from the palette in use. */
export interface Palette {
  /** Header bars, primary buttons, the active tab, accented text on white. */
  mainColor: string;
  /** Text and glyphs drawn on `mainColor`. */
  onMain: string;
  /** Text links. */
  link: string;
  /** Secondary text: hints, values at the end of a row, descriptions. */
  mutedText: string;
  /** Times under a name. */
  timeText: string;
  /** The text of empty lists and comment ages. */
  emptyText: string;
  /** Grey section titles. */
  sectionText: string;
  /** Labels of the tabs that are not selected. */
  inactiveTab: string;
  /**
   * The keyboard focus ring in the browser, drawn with a white gap round buttons and links; in
   * the high-contrast palette at least 3:1 against the views and the header.
   */
  focusRing: string;
  /** Red highlights: referral codes, and the unread badges behind their white counts. */
  highlight: string;
  /** Destructive choices in alerts and action sheets. */
  destructive: string;
  /** The own chat bubbles and the composer's send button, behind white text. */
  chatBubble: string;
  /** Times inside the other side's light-grey chat bubbles. */
  bubbleTime: string;
  /** Grey buttons with white text ("加载更早数据"). */
  quietButton: string;
}

/**
 * The product's own colours. Some of them fall short of WCAG AA contrast (white on the main
 * orange is 2.15:1); they stay the default look, and users who ask the system for more contrast
 * get `highContrast` instead.
 */
const standard: Palette = {
  mainColor: AppConfig.mainColor,
  onMain: '#fff',
  link: '#2F93E1',
  mutedText: '#999',
  timeText: '#8999a5',
  emptyText: '#929292',
  sectionText: '#858585',
  inactiveTab: 'gray',
  focusRing: AppConfig.mainColor,
  highlight: '#f00',
  destructive: '#e53935',
  chatBubble: '#2F93E1',
  bubbleTime: '#aaa',
  quietButton: '#bbb',
};

/**
 * Darker tones of the same hues, each at least 4.5:1 against white, the views' background and
 * the section band, and white at 5.6:1 on the darker orange.
 */
const highContrast: Palette = {
  mainColor: '#a35200',
  onMain: '#fff',
  link: '#0b5cad',
  mutedText: '#595959',
  timeText: '#4d5a66',
  emptyText: '#595959',
  sectionText: '#595959',
  inactiveTab: '#595959',
  focusRing: '#000',
  highlight: '#c00000',
  destructive: '#c00000',
  chatBubble: '#0b5cad',
  bubbleTime: '#595959',
  quietButton: '#595959',
};

export const AppStyles = {
  ...StyleSheet.create({
    container: { flex: 1, backgroundColor: AppConfig.viewsBackgroundColor },
    modalHeaderCenter: { color: '#fff', fontSize: 17, fontWeight: '600' },
  }),
  /** `standard` is the default look; `highContrast` serves users who ask for more contrast. */
  palettes: { standard, highContrast } as const,
};

/** `AppStyles.modalHeader.center` as screens and modals address it. */
export const modalHeader = { center: AppStyles.modalHeaderCenter };
