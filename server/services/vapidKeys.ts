import fs from 'node:fs';
import path from 'node:path';

import * as webPush from 'web-push';

/** The service's VAPID key pair, with which browsers' push services know its messages. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who runs the service: a mailto: or https: address, as push services ask. */
  subject: string;
}

export interface VapidSettings {
  dataDir: string;
  publicKey: string;
  privateKey: string;
  subject: string;
}

const KEY_FILE = 'vapid-keys.json';

function readKeyFile(file: string): Pick<VapidKeys, 'publicKey' | 'privateKey'> | undefined {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string') {
      return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
    }
  } catch {
    // Missing or unreadable: a new pair is made below.
  }
  return undefined;
}

/**
 * The key pair from the settings when both halves are set, otherwise the one kept in the data
 * folder, made at the first start (owner-only file, as it signs every push).
 */
export function loadVapidKeys(settings: VapidSettings): VapidKeys {
  const { subject } = settings;
  if (settings.publicKey && settings.privateKey) {
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject };
  }
  const file = path.join(settings.dataDir, KEY_FILE);
  const kept = readKeyFile(file);
  if (kept) return { ...kept, subject };
  const made = webPush.generateVAPIDKeys();
  fs.writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { mode: 0o600 });
  return { ...made, subject };
}
