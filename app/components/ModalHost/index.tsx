import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import { translate } from '../../i18n';
import { closeRequestClosesModal } from '../../platform/modalCloseRequest';

import type { AppDispatch, RootState } from '../../store';
import type { ModalName } from '../../store/app/reducer';
import { CommentModal } from '../CommentModal';
import { FlashImageModal } from '../FlashImageModal';
import { ImageViewerModal } from '../ImageViewerModal';
import { PasswordModal } from '../PasswordModal';
import { PublishEventModal } from '../PublishEventModal';
import { PublisherModal } from '../PublisherModal';
import { UserPickerModal } from '../UserPickerModal';
import { VideoViewerModal } from '../VideoViewerModal';

interface ModalEntry {
  name: ModalName;
  /** Any modal component; those with the overlay receive `onShowIndicator`. */
  component: ComponentType<never>;
  presentation: 'slide' | 'transparent' | 'opaque';
  overlay: boolean;
  /** The dialog's accessible name: the title its header bar shows, or what it shows. */
  title: () => string;
}

/** Modal name → what it shows and how; later entries draw above earlier ones. */
const MODALS: readonly ModalEntry[] = [
  {
    name: 'publisher',
    component: PublisherModal,
    presentation: 'slide',
    overlay: true,
    title: () => translate('home.publisher'),
  },
  {
    name: 'comment',
    component: CommentModal,
    presentation: 'slide',
    overlay: true,
    title: () => translate('global.comment'),
  },
  {
    name: 'imageviewer',
    component: ImageViewerModal,
    presentation: 'transparent',
    overlay: false,
    title: () => '查看图片',
  },
  {
    name: 'videoviewer',
    component: VideoViewerModal,
    presentation: 'opaque',
    overlay: false,
    title: () => '播放视频',
  },
  {
    name: 'searchuser',
    component: UserPickerModal,
    presentation: 'opaque',
    overlay: false,
    title: () => '选择用户',
  },
  {
    name: 'password',
    component: PasswordModal,
    presentation: 'opaque',
    overlay: false,
    title: () => '修改密码',
  },
  {
    name: 'publishEvent',
    component: PublishEventModal,
    presentation: 'opaque',
    overlay: true,
    title: () => '发布活动',
  },
  {
    name: 'flashImage',
    component: FlashImageModal,
    presentation: 'opaque',
    overlay: true,
    title: () => '查看图片',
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
  const dispatch = useDispatch<AppDispatch>();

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
        const Content = component as ComponentType<{
          onShowIndicator?: (show: boolean) => void;
        }>;
        return (
          <Modal
            key={name}
            visible={visible}
            animationType={presentation === 'slide' ? 'slide' : 'none'}
            transparent={presentation === 'transparent'}
            accessibilityLabel={visible ? title() : undefined}
            onRequestClose={() => {
              // Escape in the browser; nothing on phones. The overlay holds Escape back too.
              if (!closeRequestClosesModal() || (overlay && isShowActivityIndicator)) return;
              dispatch(setModalVisibleStatus({ name, status: false }));
            }}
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
                      <ActivityIndicator accessibilityLabel="加载中" size="large" color="#ff9800" />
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
