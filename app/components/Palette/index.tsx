import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useMoreContrast } from '../../platform/contrastPreference';
import { installFocusRing } from '../../platform/focusRing';
import { AppStyles, type Palette } from '../../styles';

export const PaletteContext = createContext<Palette>(AppStyles.palettes.standard);

const FOCUS_RING_WIDTH = Number(StyleSheet.flatten(AppStyles.focusRing).outlineWidth);

/**
 * Gives the tree the high-contrast palette while the system asks for more contrast, and draws
 * the browser's focus ring in the palette's colour.
 */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const moreContrast = useMoreContrast();
  const palette = moreContrast ? AppStyles.palettes.highContrast : AppStyles.palettes.standard;
  useEffect(() => {
    installFocusRing({ color: palette.focusRing, width: FOCUS_RING_WIDTH });
  }, [palette]);
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The colours in use: the default palette, or the high-contrast one. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}
