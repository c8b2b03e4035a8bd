export interface VideoViewerModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Not built yet: draws nothing. */
export function VideoViewerModal(props: VideoViewerModalProps) {
  void props;
  return null;
}
