import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import type { AppDispatch, RootState } from '../../store';

interface PlayerProps {
  url: string;
}

/** Plays `url` once, with sound and without controls; a spinner shows until it has loaded. */
function FittedVideo({ url }: PlayerProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.muted = false;
    p.volume = 1;
    p.playbackRate = 1;
  });
  // Once loaded it stays loaded: a later stall does not bring the spinner back.
  const [loaded, setLoaded] = useState(() => player.status === 'readyToPlay');
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') setLoaded(true);
  });

  // Started once it has loaded: the browser ignores play() inside the player's set-up, and a
  // video that cannot load would otherwise end in an unhandled play() rejection.
  useEffect(() => {
    if (loaded) player.play();
  }, [player, loaded]);

  return (
    <>
      <VideoView
        player={player}
        style={styles.fill}
        contentFit="contain"
        nativeControls={false}
        pointerEvents="none"
      />
      {loaded ? null : (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            accessibilityLabel="加载中"
            size="large"
            color="#ff9800"
            testID="video-loading"
          />
        </View>
      )}
    </>
  );
}

/** A post's video full screen on black; a tap anywhere closes it. */
export function VideoViewerModal() {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const [url] = useState(() => {
    const params: unknown = store.getState().app.modalParams;
    return typeof params === 'string' ? params : '';
  });
  const close = useCallback(() => {
    dispatch(setModalVisibleStatus({ name: 'videoviewer', status: false }));
  }, [dispatch]);
  return (
    <Pressable
      style={styles.root}
      onPress={close}
      accessibilityRole="button"
      accessibilityLabel="关闭"
    >
      {url ? <FittedVideo url={url} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
