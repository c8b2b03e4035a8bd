/*
 * Drives the web push service through a fake browser placed on globalThis. Each test sets up the
 * browser first, then loads its own copy of the module, because the module keeps its worker
 * registration and its listeners in module variables. The service reads window, navigator and
 * Notification when it is called, not when it is loaded, so a permission changed in mid-test is
 * seen by the next call. Connection events arrive through promises, which is why some tests wait a
 * timer turn before checking the listener.
 */
import type { PushService } from './push.web';

type Globals = { window?: unknown; navigator?: unknown; Notification?: unknown };

const subscription = { endpoint: 'https://push.test/e/1', keys: { p256dh: 'P', auth: 'A' } };

/** A browser with service workers and Web Push; the page may carry the service's VAPID key. */
function fakeBrowser(vapidPublicKey?: string, permission = 'granted') {
  // No subscription exists yet, so getRegistrationId falls through to subscribe.
  const pushManager = {
    getSubscription: jest.fn().mockResolvedValue(null),
    subscribe: jest.fn().mockResolvedValue({ toJSON: () => subscription }),
  };
  const registration = { pushManager };
  const serviceWorker = {
    register: jest.fn().mockResolvedValue(registration),
    ready: Promise.resolve(registration),
  };
  const g = globalThis as Globals;
  // One object serves as both the global and window.Notification: the service checks for support
  // on window but reads the permission from the global.
  const notification = { permission, requestPermission: jest.fn() };
  g.Notification = notification;
  g.navigator = { serviceWorker };
  // A new store for each fake browser keeps a remembered refusal within its own test.
  const stored = new Map<string, string>();
  g.window = {
    PushManager: function PushManager() {},
    Notification: g.Notification,
    // Gives one character per byte, which keyBytes relies on when it reads char codes.
    atob: (text: string) => Buffer.from(text, 'base64').toString('binary'),
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
      removeItem: (key: string) => stored.delete(key),
    },
    __OSTREL_SERVICE__: vapidPublicKey ? { vapidPublicKey } : {},
  };
  /** The user's answer to the browser's question, once it is asked. */
  const answer = (value: string) =>
    notification.requestPermission.mockImplementation(async () => {
      // Must change before the promise resolves: askToNotify ignores the returned value and reads
      // Notification.permission again.
      notification.permission = value;
      return value;
    });
  return { serviceWorker, pushManager, notification, answer };
}

afterEach(() => {
  const g = globalThis as Globals;
  delete g.window;
  delete g.navigator;
  delete g.Notification;
  jest.resetModules();
});

function freshService(): typeof PushService {
  let service: typeof PushService | undefined;
  // The callback runs synchronously, so service is set before the return. Without isolation, a
  // registration cached by an earlier test would be reused and register would not run again.
  jest.isolateModules(() => {
    service = (jest.requireActual('./push.web') as { PushService: typeof PushService }).PushService;
  });
  return service!;
}

describe('Web Push', () => {
  it('gives no registration id and no connection when the service offers no key', async () => {
    const { serviceWorker } = fakeBrowser(undefined);
    const service = freshService();
    const listener = jest.fn();
    service.init();
    service.addConnectionListener(listener);
    // This await also lets the listener's earlier callback on the same registration promise run,
    // so the next check is not made too soon.
    expect(await service.getRegistrationId()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(serviceWorker.register).not.toHaveBeenCalled();
  });

  it('subscribes with the service key and reports the subscription as the id', async () => {
    const { serviceWorker, pushManager } = fakeBrowser(
      'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
    );
    const service = freshService();
    const listener = jest.fn();
    service.init();
    service.addConnectionListener(listener);
    // Lets register, ready and the listener's callback finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).toHaveBeenCalledWith({ connected: true });
    expect(serviceWorker.register).toHaveBeenCalledWith('/push-sw.js');
    expect(JSON.parse((await service.getRegistrationId())!)).toEqual(subscription);
    expect(pushManager.subscribe.mock.calls[0][0]).toMatchObject({ userVisibleOnly: true });
  });

  it('gives no id when the user refuses notifications', async () => {
    // The worker still registers here; the permission check is what stops the subscription.
    const { pushManager } = fakeBrowser('BEl62iUYgUivxIkv69yViEuiBIa', 'denied');
    const service = freshService();
    service.init();
    expect(await service.getRegistrationId()).toBeUndefined();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  const KEY =
    'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('never asks on load: the connection comes once the user allows notifications', async () => {
    const { notification, answer } = fakeBrowser(KEY, 'default');
    answer('granted');
    const service = freshService();
    const listener = jest.fn();
    service.init();
    service.addConnectionListener(listener);
    await tick();
    expect(notification.requestPermission).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(service.notifyState()).toBe('undecided');

    expect(await service.askToNotify(false)).toBe('granted');
    // askToNotify returns without waiting for the announcement, so the listener needs another
    // turn.
    await tick();
    expect(listener).toHaveBeenCalledWith({ connected: true });
  });

  it('remembers a refusal: opening a chat does not ask again, switching push on does', async () => {
    const { notification, answer } = fakeBrowser(KEY, 'default');
    answer('default'); // the prompt closed without an answer
    const service = freshService();
    expect(await service.askToNotify(false)).toBe('refused');
    // The permission is still "default" here; the refusal stored by the first call is what
    // prevents a second prompt.
    expect(await service.askToNotify(false)).toBe('refused');
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.notifyState()).toBe('refused');

    answer('granted');
    // An explicit request skips the stored refusal, and a grant then removes it.
    expect(await service.askToNotify(true)).toBe('granted');
    expect(notification.requestPermission).toHaveBeenCalledTimes(2);
    expect(service.notifyState()).toBe('granted');
  });

  it('does not ask once the browser blocks notifications', async () => {
    const { notification } = fakeBrowser(KEY, 'denied');
    const service = freshService();
    // Even an explicit request prompts only while the permission is "default".
    expect(await service.askToNotify(true)).toBe('refused');
    expect(notification.requestPermission).not.toHaveBeenCalled();
  });
});
