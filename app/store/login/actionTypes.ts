/**
 * Shared by the login action creators and the login reducer.
 */
export const loginActionTypes = {} as const;
