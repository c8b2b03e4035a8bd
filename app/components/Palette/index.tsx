import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useMoreContrast } from '../../platform/contrastPreference';
import { installFocusRing } from '../../platform/focusRing';
import { AppStyles, type Palette } from '../../styles';

export const PaletteContext = createContext<Palette>(AppStyles.palettes.standard);

/** The width of the ring round the field or control that has the keyboard's focus (browsers). */
const FOCUS_RING_WIDTH = 2;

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
