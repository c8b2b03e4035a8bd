import { translate } from '../../i18n';
import { HeaderButton } from '.';

export interface BackHeaderButtonProps {
  onPressButton: () => void;
  /** Reads "close" instead of "back", for modals. */
  close?: boolean;
}

/** The left button of a header bar that leaves the screen or modal: a back arrow with its word. */
export function BackHeaderButton({ onPressButton, close }: BackHeaderButtonProps) {
  return (
    <HeaderButton
      icon="ios7arrowleft"
      text={translate(close ? 'global.close' : 'global.back')}
      onPressButton={onPressButton}
    />
  );
}
