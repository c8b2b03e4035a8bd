/** The focus ring as the browser draws it: phones have no keyboard focus ring to style. */
export interface FocusRingStyle {
  color: string;
  width: number;
}

export function installFocusRing(_ring: FocusRingStyle): void {}
