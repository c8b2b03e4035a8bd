/*
 * Builds the app slice's two modal actions: one sets a modal's flag by name, the other hands over
 * the parameter record that appReducer stores.
 */
import type { PlainAction } from '../plainAction';
import { appActionTypes } from './actionTypes';
import type { ModalParams, ModalVisibleStatus } from './reducer';

export const setModalVisibleStatus = (
  payload: ModalVisibleStatus,
): PlainAction<ModalVisibleStatus> => ({
  type: appActionTypes.SET_MODAL_VISIBLE_STATUS,
  payload,
});

export const setModalParams = (payload: ModalParams): PlainAction<ModalParams> => ({
  type: appActionTypes.SET_MODAL_PARAMS,
  payload,
});
