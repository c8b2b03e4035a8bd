/*
 * Binds the ordered list of schema steps to one back end and hands them to Kysely's migrator as a
 * provider. The migrator records each finished step by name and runs only those not yet recorded,
 * so a renamed step would look like a new one.
 */
import type { Migration, MigrationProvider } from 'kysely';

import { initial } from './0001_initial';
import { messagePairs } from './0002_message_pairs';
import { qqSecrets } from './0003_qq_secrets';
import { devState } from './0004_dev_state';
import { smsEvents } from './0005_sms_events';
import { messageReferences } from './0006_message_references';
import { signInFailures } from './0007_sign_in_failures';
import { pushSubscriptions } from './0008_push_subscriptions';
import { uploadRemovals } from './0009_upload_removals';
import { blockedIndex } from './0010_blocked_index';
import type { BackEnd, Step } from './types';

/** Schema steps in order; a step's name never changes once it has shipped. */
const STEPS: [string, Step][] = [
  ['0001_initial', initial],
  ['0002_message_pairs', messagePairs],
  ['0003_qq_secrets', qqSecrets],
  ['0004_dev_state', devState],
  ['0005_sms_events', smsEvents],
  ['0006_message_references', messageReferences],
  ['0007_sign_in_failures', signInFailures],
  ['0008_push_subscriptions', pushSubscriptions],
  ['0009_upload_removals', uploadRemovals],
  ['0010_blocked_index', blockedIndex],
];

export function migrationsFor(backEnd: BackEnd): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      // Kysely runs migrations in the alphabetical order of these keys, not in list order. The
      // zero padding keeps 0010 after 0009; unpadded, "10" would sort before "9".
      for (const [name, step] of STEPS) migrations[name] = step(backEnd);
      return migrations;
    },
  };
}
