/** What a successful QQ sign-in yields: the QQ token and the user's QQ identity. */
export interface QqIdentity {
  access_token: string;
  openid: string;
}

/** The QQ sign-in was cancelled, refused or answered with something unusable. */
export class QqSignInError extends Error {
  constructor(reason: string) {
    super(`QQ sign-in failed: ${reason}`);
    this.name = 'QqSignInError';
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The identity in a provider's answer; throws when either part is missing. */
export function identityFrom(answer: { access_token?: unknown; openid?: unknown }): QqIdentity {
  const access_token = text(answer.access_token);
  const openid = text(answer.openid);
  if (!access_token || !openid) throw new QqSignInError('the answer lacks a token or an openid');
  return { access_token, openid };
}

/** The provider's authorisation page with the request's parameters added to its query. */
export function authorizeAddress(providerUrl: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return providerUrl + (providerUrl.includes('?') ? '&' : '?') + query;
}
