/**
 * Shared by the home action creators and the home reducer.
 */
export const homeActionTypes = {} as const;
