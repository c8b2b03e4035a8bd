/**
 * Key table read by the nearby action creators and nearbyReducer.
 */
export const nearbyActionTypes = {} as const;
