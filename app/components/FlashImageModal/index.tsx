export interface FlashImageModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Not built yet: draws nothing. */
export function FlashImageModal(props: FlashImageModalProps) {
  void props;
  return null;
}
