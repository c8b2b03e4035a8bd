export const contactsActionTypes = {} as const;
