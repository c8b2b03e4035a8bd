/*
 * Runs the in-app browser sign-in with the id generator, the link helper and the browser session
 * all mocked. A fixed state lets each test write the redirect by hand, and the outcome is either
 * an identity or a QqSignInError.
 */
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { buildSettings } from '../config';
import { qqSignIn, QqSignInError } from './qqSignIn';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));
// Builds and parses plain query strings, so the state put into the redirect address can be read
// back from the answer.
jest.mock('expo-linking', () => ({
  createURL: (path: string, options?: { queryParams?: Record<string, string> }) =>
    `ostrel://${path}` +
    (options?.queryParams ? `?${new URLSearchParams(options.queryParams).toString()}` : ''),
  parse: (url: string) => ({
    queryParams: Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')),
  }),
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openSession = jest.mocked(WebBrowser.openAuthSessionAsync);

beforeEach(() => {
  jest.mocked(Crypto.randomUUID).mockReturnValue('state-1');
});

it('opens the provider with an app address that carries the state, and reads the redirect', async () => {
  openSession.mockResolvedValue({
    type: 'success',
    url: 'ostrel://qq-auth?access_token=tok&openid=oid&state=state-1',
  });
  await expect(qqSignIn()).resolves.toEqual({ access_token: 'tok', openid: 'oid' });

  // The mock's calls are not cleared in this file, so index 0 is this test's call only while it
  // runs first.
  const [address, redirect] = openSession.mock.calls[0];
  expect(redirect).toBe('ostrel://qq-auth');
  expect(address.startsWith(`${buildSettings.qqAuthorizeUrl}?`)).toBe(true);
  const query = new URLSearchParams(address.split('?')[1]);
  // The state travels inside redirect_uri, while the session gets the bare return address.
  expect(query.get('redirect_uri')).toBe('ostrel://qq-auth?state=state-1');
});

// The first two cases fail on the result type and the third on its state. The last two carry the
// right state and fail for want of a token or an openid.
it.each([
  ['the user cancels', { type: 'cancel' as const }],
  ['the session is dismissed', { type: 'dismiss' as const }],
  [
    'the answer is for another request',
    { type: 'success' as const, url: 'ostrel://qq-auth?access_token=t&openid=o&state=other' },
  ],
  [
    'the answer has no openid',
    { type: 'success' as const, url: 'ostrel://qq-auth?access_token=t&state=state-1' },
  ],
  [
    'the provider reports an error',
    { type: 'success' as const, url: 'ostrel://qq-auth?error=access_denied&state=state-1' },
  ],
])('fails when %s', async (_, result) => {
  openSession.mockResolvedValue(result as WebBrowser.WebBrowserAuthSessionResult);
  await expect(qqSignIn()).rejects.toBeInstanceOf(QqSignInError);
});

it('fails when the browser cannot open', async () => {
  // A rejection from the browser must come out wrapped as QqSignInError, not as the plain Error.
  openSession.mockRejectedValue(new Error('no browser'));
  await expect(qqSignIn()).rejects.toBeInstanceOf(QqSignInError);
});
