import { StyleSheet } from 'react-native';

import { AppConfig } from './config';

export const AppStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppConfig.viewsBackgroundColor },
  modalHeaderCenter: { color: '#fff', fontSize: 17, fontWeight: '600' },
  /** The ring round the field or control that has the keyboard's focus (browsers). */
  focusRing: { outlineColor: AppConfig.mainColor, outlineWidth: 2, outlineStyle: 'solid' },
});

/** `AppStyles.modalHeader.center` as screens and modals address it. */
export const modalHeader = { center: AppStyles.modalHeaderCenter };
