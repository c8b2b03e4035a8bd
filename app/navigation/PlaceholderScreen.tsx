import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderButton } from '../components/HeaderButton';
import { ModalHeaderBar } from '../components/ModalHeaderBar';
import { translate } from '../i18n';
import { AppStyles } from '../styles';

/**
 * Stands in for a route whose screen is not built yet: its title and an empty-box note. A route of
 * the outer stack (`withBack`) draws a header bar with a back button, so nobody is stranded there.
 */
export function PlaceholderScreen({
  title,
  withBack = false,
}: {
  title: string;
  withBack?: boolean;
}) {
  const navigation = useNavigation();
  return (
    <View style={AppStyles.container} testID={`placeholder-${title}`}>
      {withBack ? (
        <ModalHeaderBar
          title={title}
          inScreen
          left={
            <HeaderButton
              icon="ios7arrowleft"
              text={translate('global.back')}
              onPressButton={() => navigation.goBack()}
            />
          }
        />
      ) : null}
      <View style={styles.center}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>{translate('global.emptyBox')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#333', marginBottom: 8 },
  note: { fontSize: 14, color: '#999' },
});
