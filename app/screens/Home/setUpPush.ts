import { PushService } from '../../platform/push';
import { KeyValueStore } from '../../platform/storage';

/** Sends a registration id to the service; its answer is not read. */
export type SendRegisterId = (pushid: string) => unknown;

function logFailure(error: unknown) {
  console.log('[push] registration id not handled', String(error));
}

/**
 * Starts the push service and keeps the service told of this device's registration id: the
 * stored id at once (when there is one), then the current id after every connection event.
 * A failing storage or push service is logged and never reaches the user.
 */
export async function setUpPush(send: SendRegisterId): Promise<void> {
  PushService.init();
  const stored = await KeyValueStore.getText('registerID').catch((error: unknown) => {
    logFailure(error);
    return undefined;
  });
  if (stored) send(stored);
  PushService.addConnectionListener((payload) => {
    if (!payload) return;
    PushService.getRegistrationId()
      .then(async (id) => {
        if (!id) return;
        // A failed save still sends the id: the service must know it either way.
        await KeyValueStore.save('registerID', id).catch(logFailure);
        send(id);
      })
      .catch(logFailure);
  });
}
