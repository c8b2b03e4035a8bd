export interface PasswordModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Not built yet: draws nothing. */
export function PasswordModal(props: PasswordModalProps) {
  void props;
  return null;
}
