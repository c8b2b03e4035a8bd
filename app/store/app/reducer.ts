/*
 * Holds which modals are visible and the parameter record they share. Opening a modal with
 * parameters takes two independent actions, and neither touches the other's field.
 */
import type { PlainAction } from '../plainAction';
import { appActionTypes } from './actionTypes';

const MODAL_NAMES = [
  'publisher',
  'comment',
  'imageviewer',
  'videoviewer',
  'searchuser',
  'password',
  'publishEvent',
  'flashImage',
] as const;

export type ModalName = (typeof MODAL_NAMES)[number];

/** One parameter record shared by every modal; each modal reads the fields its opener set. */
export type ModalParams = { [key: string]: unknown };

export interface AppState {
  /**
   * Keys are open strings, so names beyond MODAL_NAMES can be added.
   */
  modalVisible: Record<string, boolean>;
  modalParams: ModalParams;
}

export const initialAppState: AppState = {
  modalVisible: Object.fromEntries(MODAL_NAMES.map((name) => [name, false])),
  modalParams: {},
};

export interface ModalVisibleStatus {
  name: string;
  status: boolean;
}

/**
 * Handled actions get a new state object and others the same one back, so a comparison by
 * reference sees no change. Hiding a modal leaves its parameters in place.
 */
export function appReducer(state: AppState = initialAppState, action: PlainAction): AppState {
  switch (action.type) {
    case appActionTypes.SET_MODAL_VISIBLE_STATUS: {
      const { name, status } = action.payload as ModalVisibleStatus;
      return { ...state, modalVisible: { ...state.modalVisible, [name]: status } };
    }
    case appActionTypes.SET_MODAL_PARAMS:
      return { ...state, modalParams: action.payload as ModalParams };
    default:
      return state;
  }
}
