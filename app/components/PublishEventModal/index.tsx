export interface PublishEventModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Not built yet: draws nothing. */
export function PublishEventModal(props: PublishEventModalProps) {
  void props;
  return null;
}
