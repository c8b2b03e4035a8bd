/*
 * Joins the slice reducers into one state tree and creates the store that runs them, with thunk
 * middleware so that functions can be dispatched as well as plain actions. The state and store
 * types are derived from these values, so they follow when a slice is added.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { appReducer } from './app/reducer';
import { contactsReducer } from './contacts/reducer';
import { eventsReducer } from './events/reducer';
import { homeReducer } from './home/reducer';
import { loginReducer } from './login/reducer';
import { messageReducer } from './message/reducer';
import { nearbyReducer } from './nearby/reducer';
import type { PlainAction } from './plainAction';

/**
 * The keys become the field names of RootState, so renaming one breaks the selectors that read it.
 */
export const rootReducer = combineReducers({
  app: appReducer,
  home: homeReducer,
  contacts: contactsReducer,
  login: loginReducer,
  nearby: nearbyReducer,
  message: messageReducer,
  events: eventsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, PlainAction>;
/** An asynchronous action: an operation that receives dispatch and yields its result. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, PlainAction>;

/**
 * Each call makes a separate store, starting from the slices' initial states.
 */
export function createAppStore() {
  return createStore(rootReducer, applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof createAppStore>;
