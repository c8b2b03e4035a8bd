/**
 * The app's own post rows, as the home feed draws them, in a plain FlatList with its
 * default settings, fed from memory: the posts are put on the page (`window.__posts`) before it
 * loads. Languages and icon fonts are set up as the app does before its first screen.
 */
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fontAssets } from '../../../app/components/IconFont/fontAssets';
import { PostRow } from '../../../app/components/PostRow';
import { setI18nConfig } from '../../../app/i18n';
import type { PostRecord } from '../../../app/net/contract/timeline';
import { createAppStore } from '../../../app/store';

const store = createAppStore();
const posts = (globalThis as { __posts?: PostRecord[] }).__posts ?? [];
const navigation = { navigate: () => undefined };

export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Promise.all([setI18nConfig(), Font.loadAsync(fontAssets)]).then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={{ flex: 1 }}>
          <FlatList
            data={posts}
            keyExtractor={(post) => String(post.post_id)}
            renderItem={({ item }) => (
              <PostRow post={item} navigation={navigation} onPress={() => undefined} />
            )}
          />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}
