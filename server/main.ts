import { loadConfig } from './config';
import { startService } from './service';

async function main(): Promise<void> {
  const config = loadConfig();
  const running = await startService(config);
  console.log(
    `Ostrel service: ${running.baseUrl} (realtime ${running.wsUrl}), data in ${config.dataDir}`,
  );
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    running.service.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    running
      .stop()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Ostrel service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
