import type { PushService } from './push.web';

type Globals = { window?: unknown; navigator?: unknown; Notification?: unknown };

const subscription = { endpoint: 'https://push.test/e/1', keys: { p256dh: 'P', auth: 'A' } };

/** A browser with service workers and Web Push; the page may carry the service's VAPID key. */
function fakeBrowser(vapidPublicKey?: string, permission = 'granted') {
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
  g.Notification = { permission, requestPermission: jest.fn() };
  g.navigator = { serviceWorker };
  g.window = {
    PushManager: function PushManager() {},
    Notification: g.Notification,
    atob: (text: string) => Buffer.from(text, 'base64').toString('binary'),
    __OSTREL_SERVICE__: vapidPublicKey ? { vapidPublicKey } : {},
  };
  return { serviceWorker, pushManager };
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).toHaveBeenCalledWith({ connected: true });
    expect(serviceWorker.register).toHaveBeenCalledWith('/push-sw.js');
    expect(JSON.parse((await service.getRegistrationId())!)).toEqual(subscription);
    expect(pushManager.subscribe.mock.calls[0][0]).toMatchObject({ userVisibleOnly: true });
  });

  it('gives no id when the user refuses notifications', async () => {
    const { pushManager } = fakeBrowser('BEl62iUYgUivxIkv69yViEuiBIa', 'denied');
    const service = freshService();
    service.init();
    expect(await service.getRegistrationId()).toBeUndefined();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });
});
