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
function lazyModal(name: ModalName, load: () => Promise<ComponentType<never>>) {
  function useClose() {
    const dispatch = useDispatch<AppDispatch>();
    return () => {
      dispatch(setModalVisibleStatus({ name, status: false }));
    };
  }
  return lazyComponent<ModalContentProps>(load as () => Promise<ComponentType<ModalContentProps>>, {
    useBack: useClose,
  });
}

/** Modal name → what it shows and how; later entries draw above earlier ones. */
const MODALS: readonly ModalEntry[] = [
  {
    name: 'publisher',
    component: lazyModal('publisher', () =>
      import('../PublisherModal').then((module) => module.PublisherModal),
    ),
    presentation: 'slide',
    overlay: true,
  },
  {
    name: 'comment',
    component: lazyModal('comment', () =>
      import('../CommentModal').then((module) => module.CommentModal),
    ),
    presentation: 'slide',
    overlay: true,
  },
  {
    name: 'imageviewer',
    component: lazyModal('imageviewer', () =>
      import('../ImageViewerModal').then((module) => module.ImageViewerModal),
    ),
    presentation: 'transparent',
    overlay: false,
  },
  {
    name: 'videoviewer',
    component: lazyModal('videoviewer', () =>
      import('../VideoViewerModal').then((module) => module.VideoViewerModal),
    ),
    presentation: 'opaque',
    overlay: false,
  },
  {
    name: 'searchuser',
    component: lazyModal('searchuser', () =>
      import('../UserPickerModal').then((module) => module.UserPickerModal),
    ),
    presentation: 'opaque',
    overlay: false,
  },
  {
    name: 'password',
    component: lazyModal('password', () =>
      import('../PasswordModal').then((module) => module.PasswordModal),
    ),
    presentation: 'opaque',
    overlay: false,
  },
  {
    name: 'publishEvent',
    component: lazyModal('publishEvent', () =>
      import('../PublishEventModal').then((module) => module.PublishEventModal),
    ),
    presentation: 'opaque',
    overlay: true,
  },
  {
    name: 'flashImage',
    component: lazyModal('flashImage', () =>
      import('../FlashImageModal').then((module) => module.FlashImageModal),
    ),
    presentation: 'opaque',
    overlay: true,
  },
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
