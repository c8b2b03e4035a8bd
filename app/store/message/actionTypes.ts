/**
 * Key table from which the message action creators and messageReducer both read their types.
 */
export const messageActionTypes = {} as const;
