import type { PlainAction } from '../plainAction';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContactsState {}

export const initialContactsState: ContactsState = {};

export function contactsReducer(
  state: ContactsState = initialContactsState,
  action: PlainAction,
): ContactsState {
  void action;
  return state;
}
