import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { AppStyles } from '../styles';

/** Stands in for a route whose screen is not built yet: its title and an empty-box note. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={[AppStyles.container, styles.center]} testID={`placeholder-${title}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>{translate('global.emptyBox')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#333', marginBottom: 8 },
  note: { fontSize: 14, color: '#999' },
});
