import type { Migration, MigrationProvider } from 'kysely';

import { initial } from './0001_initial';
import { messagePairs } from './0002_message_pairs';
import { qqSecrets } from './0003_qq_secrets';
import { devState } from './0004_dev_state';
import type { BackEnd, Step } from './types';

/** Schema steps in order; a step's name never changes once it has shipped. */
const STEPS: [string, Step][] = [
  ['0001_initial', initial],
  ['0002_message_pairs', messagePairs],
  ['0003_qq_secrets', qqSecrets],
  ['0004_dev_state', devState],
];

export function migrationsFor(backEnd: BackEnd): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      for (const [name, step] of STEPS) migrations[name] = step(backEnd);
      return migrations;
    },
  };
}
