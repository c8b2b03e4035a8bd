import { showAlert } from '../../platform/dialogs';

/**
 * Closes an editor, asking first when closing would throw away what the user typed or picked:
 * "放弃" closes, "取消" keeps editing. With nothing to lose it closes at once.
 */
export function closeAskingFirst(hasDraft: boolean, close: () => void): void {
  if (!hasDraft) {
    close();
    return;
  }
  showAlert('放弃编辑？', '', [
    { text: '取消', style: 'cancel' },
    { text: '放弃', style: 'destructive', onPress: close },
  ]);
}

/** Whether a typed text holds anything worth keeping (spaces and line breaks alone are not). */
export function hasText(text: string): boolean {
  return text.trim() !== '';
}
