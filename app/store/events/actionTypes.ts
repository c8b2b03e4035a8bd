export const eventsActionTypes = {} as const;
