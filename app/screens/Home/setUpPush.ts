import { PushService } from '../../platform/push';
import { KeyValueStore } from '../../platform/storage';

/** Sends a registration id to the service; its answer is not read. */
export type SendRegisterId = (pushid: string) => unknown;

/**
 * Starts the push service and keeps the service told of this device's registration id: the
 * stored id at once (when there is one), then the current id after every connection event.
 */
export async function setUpPush(send: SendRegisterId): Promise<void> {
  PushService.init();
  const stored = await KeyValueStore.getText('registerID');
  if (stored) send(stored);
  PushService.addConnectionListener((payload) => {
    if (!payload) return;
    void PushService.getRegistrationId().then(async (id) => {
      if (!id) return;
      await KeyValueStore.save('registerID', id);
      send(id);
    });
  });
}
