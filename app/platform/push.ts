import * as Notifications from 'expo-notifications';

/** What a connection event of the push service carries. */
export interface PushConnection {
  connected: boolean;
}

export type PushConnectionListener = (payload: PushConnection | undefined) => void;

/** Whether the user lets the app show notifications; "undecided" until they were asked. */
export type NotifyState = 'granted' | 'undecided' | 'refused' | 'unsupported';

let permission: Promise<boolean> | null = null;

async function askPermission(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  } catch (error) {
    console.log('[push] permission request failed', String(error));
    return false;
  }
}

/**
 * The device's push-notification service: the phone's own token service through
 * expo-notifications. A "connection" is reported once notifications are allowed, and again
 * whenever the system hands the app a new token.
 */
export const PushService = {
  /** Prepares the service; received notifications get no behaviour of the app's own. */
  init(): void {
    if (!permission) permission = askPermission();
  },

  addConnectionListener(listener: PushConnectionListener): void {
    Notifications.addPushTokenListener(() => listener({ connected: true }));
    void (permission ?? askPermission()).then((granted) => {
      if (granted) listener({ connected: true });
    });
  },

  /** Phones ask at start-up; the answer is the system's to remember. */
  notifyState(): NotifyState {
    return 'undecided';
  },

  /** Asks for notifications (again, where the system still lets the app ask). */
  async askToNotify(_explicit: boolean): Promise<NotifyState> {
    permission = askPermission();
    return (await permission) ? 'granted' : 'refused';
  },

  /** This device's registration id, or undefined when the system gives none. */
  async getRegistrationId(): Promise<string | undefined> {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      const id = typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
      return id || undefined;
    } catch (error) {
      console.log('[push] no device token', String(error));
      return undefined;
    }
  },
};
