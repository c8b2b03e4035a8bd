export interface UserPickerModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Not built yet: draws nothing. */
export function UserPickerModal(props: UserPickerModalProps) {
  void props;
  return null;
}
