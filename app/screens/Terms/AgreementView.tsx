import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { AppConfig } from '../../config';

export interface AgreementViewProps {
  /** The bundled page (the module of an html asset). */
  page: number;
  title: string;
}

/** A bundled agreement page in a web view, once the asset is on the device's disk. */
export function AgreementView({ page, title }: AgreementViewProps) {
  const [uri, setUri] = useState<string>();

  useEffect(() => {
    let current = true;
    const asset = Asset.fromModule(page);
    asset
      .downloadAsync()
      .then((loaded) => {
        if (current) setUri(loaded.localUri ?? loaded.uri);
      })
      .catch((error: unknown) => {
        console.log(`[terms] page not loaded: ${error instanceof Error ? error.message : error}`);
      });
    return () => {
      current = false;
    };
  }, [page]);

  if (!uri) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="加载中" color={AppConfig.mainColor} />
      </View>
    );
  }
  // The page is self-contained: the view loads it (and nothing else) from the bundle.
  const staysOnPage = (request: WebViewNavigation) =>
    request.url === uri || request.url.startsWith('file://') || request.url === 'about:blank';
  return (
    <WebView
      style={styles.page}
      source={{ uri }}
      originWhitelist={['file://*', 'http://*', 'https://*']}
      allowFileAccess
      onShouldStartLoadWithRequest={staysOnPage}
      accessibilityLabel={title}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
