import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';

/** A module's component, loaded on first use. */
export type ComponentLoader<P> = () => Promise<ComponentType<P>>;

/** A lazily loaded component that can also fetch its code ahead of its first draw. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading the code; a failed load is tried again by the first draw. */
  preload(): Promise<void>;
};

export interface LazyOptions {
  /** Offered beside "重试" when the code cannot be loaded (leave the screen, close the modal). */
  useBack?: () => (() => void) | undefined;
}

/** Shown while the code of a screen or modal is on its way. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="加载中" size="large" color={AppConfig.mainColor} />
    </View>
  );
}

function LoadFailedView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>加载失败，请检查网络后重试</Text>
      <View style={styles.buttons}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack}>
            <Text style={styles.button}>返回</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={onRetry}>
          <Text style={styles.button}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  fallback: (retry: () => void) => ReactNode;
  onRetry: () => void;
}

/** Catches a failed load (the network dropped) so that the user can try again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn('lazy load: the code did not load', error, info.componentStack);
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.props.onRetry) : this.props.children;
  }
}

/**
 * A component whose code is loaded when it is first drawn: `import()` puts the module in a file
 * of its own on the web. A spinner stands in while it loads; a failed load offers to try again.
 */
export function lazyComponent<P extends object>(
  load: ComponentLoader<P>,
  options: LazyOptions = {},
): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  // The component once its code is there: drawn at once, without a round through the spinner.
  let resolved: ComponentType<P> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (component) => (resolved = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => loadOnce().then((component) => ({ default: component })));
  // Shared by every instance.
  let Loaded = makeLazy();
  const useBack = options.useBack ?? (() => undefined);

  function LazyComponent(props: P) {
    // Chosen once per instance: switching from the lazy wrapper to the loaded component on a
    // later draw would mount it afresh and lose its state.
    const [shown, setShown] = useState(() => ({ round: 0, Current: resolved ?? Loaded }));
    const onBack = useBack();
    const { Current } = shown;
    return (
      <LoadBoundary
        key={shown.round}
        onRetry={() => {
          // A failed lazy component keeps its error: the next try needs a fresh one.
          Loaded = makeLazy();
          setShown((last) => ({ round: last.round + 1, Current: Loaded }));
        }}
        fallback={(onRetry) => <LoadFailedView onRetry={onRetry} onBack={onBack} />}
      >
        <Suspense fallback={<LoadingView />}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyComponent.preload = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return LazyComponent;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  message: { fontSize: 15, color: '#666', marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 24 },
  button: { fontSize: 16, color: AppConfig.mainColor, paddingHorizontal: 12, paddingVertical: 8 },
});
