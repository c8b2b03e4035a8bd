/*
 * Guards the merged action type table against clashes between the seven slices and against types
 * whose string differs from their name.
 */
import { appActionTypes } from './app/actionTypes';
import { ActionTypes } from './ActionTypes';
import { contactsActionTypes } from './contacts/actionTypes';
import { eventsActionTypes } from './events/actionTypes';
import { homeActionTypes } from './home/actionTypes';
import { loginActionTypes } from './login/actionTypes';
import { messageActionTypes } from './message/actionTypes';
import { nearbyActionTypes } from './nearby/actionTypes';

const slices = [
  appActionTypes,
  homeActionTypes,
  contactsActionTypes,
  loginActionTypes,
  nearbyActionTypes,
  messageActionTypes,
  eventsActionTypes,
];

it('every action type is its own name, and no two slices share one', () => {
  // Names are collected per slice because spreading hides a clash: a key shared by two slices
  // counts twice here but once in the Set.
  const names = slices.flatMap((types) => Object.keys(types));
  expect(new Set(names).size).toBe(names.length);
  expect(Object.keys(ActionTypes).sort()).toEqual([...names].sort());
  for (const [name, value] of Object.entries(ActionTypes)) expect(value).toBe(name);
});
