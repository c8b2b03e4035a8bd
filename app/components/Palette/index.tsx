import { createContext, useContext, type ReactNode } from 'react';

import { useMoreContrast } from '../../platform/contrastPreference';
import { AppStyles, type Palette } from '../../styles';

export const PaletteContext = createContext<Palette>(AppStyles.palettes.standard);

/** Gives the tree the high-contrast palette while the system asks for more contrast. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const moreContrast = useMoreContrast();
  const palette = moreContrast ? AppStyles.palettes.highContrast : AppStyles.palettes.standard;
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The colours in use: the default palette, or the high-contrast one. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}
