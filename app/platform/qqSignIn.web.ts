import { buildSettings } from '../config';
import { authorizeAddress, identityFrom, QqSignInError, type QqIdentity } from './qqSignInResult';

export { QqSignInError, type QqIdentity } from './qqSignInResult';

/** How often the page looks whether the user closed the provider's window. */
const CLOSED_POLL_MS = 500;
/** A message posted just before the window closed may still be on its way. */
const CLOSED_GRACE_MS = 300;

interface QqAuthMessage {
  type?: unknown;
  access_token?: unknown;
  openid?: unknown;
}

/**
 * Signs the user in with QQ in a window of the provider's page. The page posts
 * `{ type: 'qq-auth', access_token, openid }` back to this window; only a message from that
 * window and from the provider's own origin is taken. Must be called straight from a tap, or the
 * browser blocks the window.
 */
export function qqSignIn(): Promise<QqIdentity> {
  const providerOrigin = new URL(buildSettings.qqAuthorizeUrl, window.location.href).origin;
  const address = authorizeAddress(buildSettings.qqAuthorizeUrl, {
    response_type: 'token',
    display: 'popup',
  });
  const popup = window.open(address, 'qq-sign-in', 'width=480,height=640');
  if (!popup) return Promise.reject(new QqSignInError('the browser blocked the window'));

  return new Promise<QqIdentity>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => QqIdentity) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      if (!popup.closed) popup.close();
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    const onMessage = (event: MessageEvent<QqAuthMessage>) => {
      if (event.origin !== providerOrigin || event.source !== popup) return;
      if (event.data?.type !== 'qq-auth') return;
      finish(() => identityFrom(event.data));
    };
    const closedPoll = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedPoll);
      setTimeout(
        () =>
          finish(() => {
            throw new QqSignInError('the window was closed');
          }),
        CLOSED_GRACE_MS,
      );
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}
