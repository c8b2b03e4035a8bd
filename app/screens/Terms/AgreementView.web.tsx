import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { AgreementViewProps } from './AgreementView';

/** A bundled agreement page in a frame, served beside the web app. */
export function AgreementView({ page, title }: AgreementViewProps) {
  return unstable_createElement('iframe', {
    src: Asset.fromModule(page).uri,
    title,
    style: styles.page,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', borderWidth: 0, backgroundColor: '#fff' },
});
