import { AppConfig } from '../../config';
import { KeyValueStore } from '../../platform/storage';
import { createAppStore, type AppStore } from '../../store';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import type { MemoryStore } from '../../net/testing/memoryStore';
import { restoreNodeFetch } from '../../net/testing/nodeFetch';

/**
 * Runs the actions against a local HTTP server. The test file mocks `../config` with a mutable
 * AppConfig and `../platform/storage` with the memory store; this points them at the server.
 */
export function withLocalService() {
  restoreNodeFetch();
  const context = {} as { server: LocalServer; store: AppStore; storage: MemoryStore };
  beforeAll(async () => {
    context.server = await startLocalServer();
    (AppConfig as { prodBaseUrl: string }).prodBaseUrl = context.server.baseUrl;
  });
  afterAll(() => context.server.stop());
  beforeEach(() => {
    jest.clearAllMocks();
    context.storage = KeyValueStore as unknown as MemoryStore;
    context.storage.values.clear();
    context.server.requests.length = 0;
    context.server.reply('{"api_status":200}');
    context.store = createAppStore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return context;
}
