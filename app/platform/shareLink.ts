import { Share } from 'react-native';

/** How a share ended: handed to another app, copied for pasting, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Hands a link with a line of text to the system share sheet. */
export async function shareLink(url: string, text: string): Promise<ShareOutcome> {
  // Android shares only `message`; iOS shows `url` as a link beside it.
  const result = await Share.share({ message: `${text} ${url}`, url }, { dialogTitle: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
