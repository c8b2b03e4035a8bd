import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import { translate } from '../../i18n';
import { holdBackButton } from '../../platform/historyEntry';
import { closeRequestClosesModal } from '../../platform/modalCloseRequest';
import type { AppDispatch, RootState } from '../../store';
import type { ModalName } from '../../store/app/reducer';
import { useAppWindow } from '../../util/appWindow';
import { AppColumn } from '../AppColumn';
import { ToastOutlet } from '../DialogHost/ToastOutlet';
import { lazyComponent, type LazyComponent } from '../LazyLoad';

/** What the host hands a modal: those with the overlay receive `onShowIndicator`. */
interface ModalContentProps {
  /** Shows or hides the activity overlay, with an upload's share sent so far (0 to 1). */
  onShowIndicator?: (show: boolean, progress?: number) => void;
}

interface ModalEntry {
  name: ModalName;
  component: LazyComponent<ModalContentProps>;
  presentation: 'slide' | 'transparent' | 'opaque';
  overlay: boolean;
  /** The dialog's accessible name: the title its header bar shows, or what it shows. */
  title: () => string;
}

/**
 * A modal whose code loads when it first opens (a file of its own on the web); "返回" on a failed
 * load closes it.
 */
function modal(
  name: ModalName,
  load: () => Promise<ComponentType<never>>,
  { presentation, overlay, title }: Omit<ModalEntry, 'name' | 'component'>,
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
  return { name, component, presentation, overlay, title };
}

/** Modal name → what it shows and how; later entries draw above earlier ones. */
const MODALS: readonly ModalEntry[] = [
  modal('publisher', () => import('../PublisherModal').then((m) => m.PublisherModal), {
    presentation: 'slide',
    overlay: true,
    title: () => translate('home.publisher'),
  }),
  modal('comment', () => import('../CommentModal').then((m) => m.CommentModal), {
    presentation: 'slide',
    overlay: true,
    title: () => translate('global.comment'),
  }),
  modal('imageviewer', () => import('../ImageViewerModal').then((m) => m.ImageViewerModal), {
    presentation: 'transparent',
    overlay: false,
    title: () => '查看图片',
  }),
  modal('videoviewer', () => import('../VideoViewerModal').then((m) => m.VideoViewerModal), {
    presentation: 'opaque',
    overlay: false,
    title: () => '播放视频',
  }),
  modal('searchuser', () => import('../UserPickerModal').then((m) => m.UserPickerModal), {
    presentation: 'opaque',
    overlay: false,
    title: () => '选择用户',
  }),
  modal('password', () => import('../PasswordModal').then((m) => m.PasswordModal), {
    presentation: 'opaque',
    overlay: false,
    title: () => '修改密码',
  }),
  modal('publishEvent', () => import('../PublishEventModal').then((m) => m.PublishEventModal), {
    presentation: 'opaque',
    overlay: true,
    title: () => '发布活动',
  }),
  modal('flashImage', () => import('../FlashImageModal').then((m) => m.FlashImageModal), {
    presentation: 'opaque',
    overlay: true,
    title: () => '查看图片',
  }),
];

/**
 * How long after the sign-in the code of the modals the feed and the forms open is fetched, so
 * that they open at once (and take the keyboard focus as they open); the two viewers, which
 * bring the gesture and video libraries, load when first opened.
 */
const PRELOAD_MODALS_AFTER_MS = 1000;

function selectSignedIn(state: RootState) {
  return state.login.user !== null;
}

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
  const signedIn = useSelector(selectSignedIn);
  const [isShowActivityIndicator, setShowActivityIndicator] = useState(false);
  /** The share of an upload sent so far (0 to 1), shown under the spinner while one runs. */
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const onShowIndicator = useCallback((flag: boolean, sent?: number) => {
    setShowActivityIndicator(flag);
    setProgress(flag ? sent : undefined);
  }, []);
  const lastSeen = useRef<Record<string, boolean>>({ imageviewer: false, videoviewer: false });
  const window = useAppWindow();
  const dispatch = useDispatch<AppDispatch>();
  const top = MODALS.filter(({ name }) => modalVisible[name] === true).pop()?.name;

  useEffect(() => {
    if (!signedIn) return undefined;
    const timer = setTimeout(() => {
      for (const entry of MODALS) {
        if (!FULL_SCREEN_VIEWERS.some((viewer) => viewer === entry.name)) {
          void entry.component.preload();
        }
      }
    }, PRELOAD_MODALS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);

  // In a browser the back button closes the topmost modal before it leaves the screen below.
  useEffect(() => {
    if (!top) return undefined;
    return holdBackButton(() => dispatch(setModalVisibleStatus({ name: top, status: false })));
  }, [top, dispatch]);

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
      {MODALS.map(({ name, component, presentation, overlay, title }) => {
        const visible = modalVisible[name] === true;
        const Content = component;
        return (
          <Modal
            key={name}
            visible={visible}
            animationType={presentation === 'slide' ? 'slide' : 'none'}
            transparent={presentation === 'transparent'}
            // Also while it slides out, when its flag is already false.
            accessibilityLabel={title()}
            onRequestClose={() => {
              // Escape in the browser; nothing on phones. The overlay holds Escape back too.
              if (!closeRequestClosesModal() || (overlay && isShowActivityIndicator)) return;
              dispatch(setModalVisibleStatus({ name, status: false }));
            }}
          >
            {/* On a desktop browser the modal stays inside the app's column. */}
            <AppColumn>
              {visible ? (
                <>
                  {overlay ? <Content onShowIndicator={onShowIndicator} /> : <Content />}
                  {overlay && isShowActivityIndicator ? (
                    <View
                      style={[styles.overlay, { width: window.width, height: window.height }]}
                      testID="activity-overlay"
                    >
                      <ActivityIndicator accessibilityLabel="加载中" size="large" color="#ff9800" />
                      {progress !== undefined ? (
                        <Text style={styles.progress} accessibilityLiveRegion="polite">
                          {`${Math.round(progress * 100)}%`}
                        </Text>
                      ) : null}
                    </View>
                  ) : null}
                  {/* Passing toasts show in this window on Android while it is the topmost. */}
                  <ToastOutlet />
                </>
              ) : null}
            </AppColumn>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  progress: {
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: '#fff',
    fontSize: 14,
    fontWeight: '600',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
