/** What a connection event of the push service carries. */
export interface PushConnection {
  connected: boolean;
}

export type PushConnectionListener = (payload: PushConnection | undefined) => void;

/** The service worker that receives Web Push messages, served beside the web app. */
const WORKER_PATH = '/push-sw.js';

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window
  );
}

/** The service's public VAPID key when it offers Web Push; none means no registration id. */
function vapidKey(): string | undefined {
  const injected = (window as { __OSTREL_SERVICE__?: { vapidPublicKey?: string } })
    .__OSTREL_SERVICE__;
  return injected?.vapidPublicKey || undefined;
}

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const padded = (base64Url + '='.repeat((4 - (base64Url.length % 4)) % 4))
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  const raw = window.atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

let worker: Promise<ServiceWorkerRegistration | undefined> | null = null;

async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!supported() || !vapidKey()) return undefined;
  try {
    await navigator.serviceWorker.register(WORKER_PATH);
    return await navigator.serviceWorker.ready;
  } catch (error) {
    console.log('[push] service worker not registered', String(error));
    return undefined;
  }
}

/**
 * Web Push in the browser: available when the browser supports it and the service offers a
 * VAPID key. The registration id is the JSON text of the push subscription.
 */
export const PushService = {
  init(): void {
    if (!worker) worker = registerWorker();
  },

  addConnectionListener(listener: PushConnectionListener): void {
    void (worker ?? registerWorker()).then((registration) => {
      if (registration) listener({ connected: true });
    });
  },

  async getRegistrationId(): Promise<string | undefined> {
    const key = vapidKey();
    const registration = await (worker ?? registerWorker());
    if (!registration || !key) return undefined;
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission !== 'granted') return undefined;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(key),
        }));
      return JSON.stringify(subscription.toJSON());
    } catch (error) {
      console.log('[push] no subscription', String(error));
      return undefined;
    }
  },
};
