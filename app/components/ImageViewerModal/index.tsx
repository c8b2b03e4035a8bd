export interface ImageViewerModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Not built yet: draws nothing. */
export function ImageViewerModal(props: ImageViewerModalProps) {
  void props;
  return null;
}
