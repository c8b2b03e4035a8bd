import type { PlainAction } from '../plainAction';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageState {}

export const initialMessageState: MessageState = {};

export function messageReducer(
  state: MessageState = initialMessageState,
  action: PlainAction,
): MessageState {
  void action;
  return state;
}
