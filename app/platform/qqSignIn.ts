import * as Crypto from 'expo-crypto';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { buildSettings } from '../config';
import { authorizeAddress, identityFrom, QqSignInError, type QqIdentity } from './qqSignInResult';

export { QqSignInError, type QqIdentity } from './qqSignInResult';

/**
 * Signs the user in with QQ in an in-app browser session. The provider redirects to the app's
 * own address, which carries this request's `state`, with `access_token` and `openid` added to
 * its query.
 */
export async function qqSignIn(): Promise<QqIdentity> {
  const returnAddress = Linking.createURL('qq-auth');
  const state = Crypto.randomUUID();
  const address = authorizeAddress(buildSettings.qqAuthorizeUrl, {
    response_type: 'token',
    redirect_uri: Linking.createURL('qq-auth', { queryParams: { state } }),
  });
  let result: WebBrowser.WebBrowserAuthSessionResult;
  try {
    result = await WebBrowser.openAuthSessionAsync(address, returnAddress);
  } catch (error) {
    throw new QqSignInError(error instanceof Error ? error.message : String(error));
  }
  if (result.type !== 'success') throw new QqSignInError(`the session ended with ${result.type}`);
  const query = Linking.parse(result.url).queryParams ?? {};
  if (query.state !== state) throw new QqSignInError('the answer is not for this request');
  return identityFrom(query);
}
