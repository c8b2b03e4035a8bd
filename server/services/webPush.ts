import * as webPush from 'web-push';

import type { VapidKeys } from './vapidKeys';

/** A browser's push subscription, as the web app registers it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What the service worker shows: the notice and the app address a tap opens. */
export interface WebPushNotice {
  title: string;
  body: string;
  url: string;
  tag: string;
}

export type WebPushOutcome = 'sent' | 'gone' | 'failed';

const SEND_TIMEOUT_MS = 10_000;
/** A message nobody saw within a day is no longer news. */
const TIME_TO_LIVE_S = 24 * 60 * 60;
const MAX_ENDPOINT_LENGTH = 1024;
const KEY_TEXT = /^[A-Za-z0-9_-]{16,200}={0,2}$/;

/**
 * The subscription in a registration id, or undefined when the id is something else (a
 * phone's token). Push services speak HTTPS; plain HTTP only where the settings allow it.
 */
export function parseSubscription(
  registrationId: string,
  allowPlainHttp: boolean,
): WebPushSubscription | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(registrationId);
  } catch {
    return undefined;
  }
  const candidate = parsed as Partial<WebPushSubscription> | null;
  const endpoint = candidate?.endpoint;
  const p256dh = candidate?.keys?.p256dh;
  const auth = candidate?.keys?.auth;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH) return undefined;
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return undefined;
  if (!KEY_TEXT.test(p256dh) || !KEY_TEXT.test(auth)) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && !(allowPlainHttp && url.protocol === 'http:')) return undefined;
  return { endpoint, keys: { p256dh, auth } };
}

/** Sends encrypted Web Push messages, signed with the service's VAPID keys. */
export class WebPushSender {
  constructor(private readonly keys: VapidKeys) {}

  async send(subscription: WebPushSubscription, notice: WebPushNotice): Promise<WebPushOutcome> {
    const request = webPush.generateRequestDetails(subscription, JSON.stringify(notice), {
      vapidDetails: this.keys,
      TTL: TIME_TO_LIVE_S,
    });
    try {
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : undefined,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      // The push service forgot the subscription: the browser unsubscribed or it expired.
      if (response.status === 404 || response.status === 410) return 'gone';
      return response.ok ? 'sent' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
