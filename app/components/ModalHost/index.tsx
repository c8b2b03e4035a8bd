import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import type { AppDispatch, RootState } from '../../store';
import type { ModalName } from '../../store/app/reducer';
import { lazyComponent } from '../LazyLoad';

/** What the host hands a modal: those with the overlay receive `onShowIndicator`. */
interface ModalContentProps {
  onShowIndicator?: (show: boolean) => void;
}

interface ModalEntry {
  name: ModalName;
  component: ComponentType<ModalContentProps>;
  presentation: 'slide' | 'transparent' | 'opaque';
  overlay: boolean;
}

/**
 * A modal whose code loads when it first opens (a file of its own on the web); "返回" on a failed
 * load closes it.
 */
function modal(
  name: ModalName,
  load: () => Promise<ComponentType<never>>,
  presentation: ModalEntry['presentation'],
  overlay: boolean,
): ModalEntry {
  function useClose() {
    const dispatch = useDispatch<AppDispatch>();
    return () => {
      dispatch(setModalVisibleStatus({ name, status: false }));
    };
  }
  const component = lazyComponent<ModalContentProps>(
    load as () => Promise<ComponentType<ModalContentProps>>,
    { useBack: useClose },
  );
  return { name, component, presentation, overlay };
}

/** Modal name → what it shows and how; later entries draw above earlier ones. */
const MODALS: readonly ModalEntry[] = [
  modal(
    'publisher',
    () => import('../PublisherModal').then((m) => m.PublisherModal),
    'slide',
    true,
  ),
  modal('comment', () => import('../CommentModal').then((m) => m.CommentModal), 'slide', true),
  modal(
    'imageviewer',
    () => import('../ImageViewerModal').then((m) => m.ImageViewerModal),
    'transparent',
    false,
  ),
  modal(
    'videoviewer',
    () => import('../VideoViewerModal').then((m) => m.VideoViewerModal),
    'opaque',
    false,
  ),
  modal(
    'searchuser',
    () => import('../UserPickerModal').then((m) => m.UserPickerModal),
    'opaque',
    false,
  ),
  modal('password', () => import('../PasswordModal').then((m) => m.PasswordModal), 'opaque', false),
  modal(
    'publishEvent',
    () => import('../PublishEventModal').then((m) => m.PublishEventModal),
    'opaque',
    true,
  ),
  modal(
    'flashImage',
    () => import('../FlashImageModal').then((m) => m.FlashImageModal),
    'opaque',
    true,
  ),
];

/** The viewers that hide the status bar while they are open, in the order they are checked. */
const FULL_SCREEN_VIEWERS = ['imageviewer', 'videoviewer'] as const;

export interface ModalHostProps {
  /** True hides the status bar, false shows it again. */
  onHide: (hidden: boolean) => void;
}

function selectModalVisible(state: RootState) {
  return state.app.modalVisible;
}

/** The app-wide modals, each in its own full-screen window while its flag in `app.modalVisible` is set. */
export function ModalHost({ onHide }: ModalHostProps) {
  const modalVisible = useSelector(selectModalVisible);
  const [isShowActivityIndicator, setShowActivityIndicator] = useState(false);
  const lastSeen = useRef<Record<string, boolean>>({ imageviewer: false, videoviewer: false });
  const window = useWindowDimensions();

  useEffect(() => {
    for (const name of FULL_SCREEN_VIEWERS) {
      const visible = modalVisible[name] === true;
      if (visible !== lastSeen.current[name]) {
        lastSeen.current[name] = visible;
        onHide(visible);
      }
    }
  }, [modalVisible, onHide]);

  return (
    <>
      {MODALS.map(({ name, component, presentation, overlay }) => {
        const visible = modalVisible[name] === true;
        const Content = component;
        return (
          <Modal
            key={name}
            visible={visible}
            animationType={presentation === 'slide' ? 'slide' : 'none'}
            transparent={presentation === 'transparent'}
            // The back button never closes these: each closes through its own controls.
            onRequestClose={() => undefined}
          >
            {visible ? (
              overlay ? (
                <>
                  <Content onShowIndicator={setShowActivityIndicator} />
                  {isShowActivityIndicator ? (
                    <View
                      style={[styles.overlay, { width: window.width, height: window.height }]}
                      testID="activity-overlay"
                    >
                      <ActivityIndicator size="large" color="#ff9800" />
                    </View>
                  ) : null}
                </>
              ) : (
                <Content />
              )
            ) : null}
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
