/** What a connection event of the push service carries. */
export interface PushConnection {
  connected: boolean;
}

export type PushConnectionListener = (payload: PushConnection | undefined) => void;

/** Whether the user lets the app show notifications; "undecided" until they were asked. */
export type NotifyState = 'granted' | 'undecided' | 'refused' | 'unsupported';

/** The service worker that receives Web Push messages, served beside the web app. */
const WORKER_PATH = '/push-sw.js';
/** Remembers that the user turned the browser's question down, so a visit does not ask again. */
const REFUSAL_KEY = 'notificationPrompt';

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
  return window.__OSTREL_SERVICE__?.vapidPublicKey || undefined;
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
const listeners: PushConnectionListener[] = [];

/** The worker's registration, registered once whichever call comes first. */
function registration(): Promise<ServiceWorkerRegistration | undefined> {
  worker ??= registerWorker();
  return worker;
}

function announceConnection(): void {
  void registration().then((registered) => {
    if (registered) for (const listener of listeners) listener({ connected: true });
  });
}

/** Read afresh each time: the user's answer changes it while the app runs. */
function permission(): NotificationPermission {
  return Notification.permission;
}

function refusedBefore(): boolean {
  try {
    return window.localStorage.getItem(REFUSAL_KEY) === 'refused';
  } catch {
    return false;
  }
}

function rememberRefusal(refused: boolean): void {
  try {
    if (refused) window.localStorage.setItem(REFUSAL_KEY, 'refused');
    else window.localStorage.removeItem(REFUSAL_KEY);
  } catch {
    // Private windows may refuse storage; the browser's own answer still holds.
  }
}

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
 * VAPID key. The registration id is the JSON text of the push subscription. The browser's
 * permission is never asked on load: a "connection" is reported only once notifications are
 * allowed, which `askToNotify` asks for when the user does something that calls for them.
 */
export const PushService = {
  init(): void {
    void registration();
  },

  addConnectionListener(listener: PushConnectionListener): void {
    listeners.push(listener);
    void registration().then((registered) => {
      if (registered && permission() === 'granted') listener({ connected: true });
    });
  },

  /** Whether notifications can be shown, without asking. */
  notifyState(): NotifyState {
    if (!supported() || !vapidKey()) return 'unsupported';
    if (permission() === 'granted') return 'granted';
    return permission() === 'denied' || refusedBefore() ? 'refused' : 'undecided';
  },

  /**
   * Asks the browser to allow notifications. After the user turned the question down, only
   * an explicit request (switching offline push on) asks again; opening a chat does not.
   */
  async askToNotify(explicit: boolean): Promise<NotifyState> {
    if (!supported() || !vapidKey()) return 'unsupported';
    if (permission() === 'default' && (explicit || !refusedBefore())) {
      try {
        await Notification.requestPermission();
      } catch (error) {
        console.log('[push] permission request failed', String(error));
      }
      rememberRefusal(permission() !== 'granted');
    }
    if (permission() !== 'granted') return 'refused';
    announceConnection();
    return 'granted';
  },

  async getRegistrationId(): Promise<string | undefined> {
    const key = vapidKey();
    const registered = await registration();
    if (!registered || !key) return undefined;
    try {
      if (permission() !== 'granted') return undefined;
      const subscription =
        (await registered.pushManager.getSubscription()) ??
        (await registered.pushManager.subscribe({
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
