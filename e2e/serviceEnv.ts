/** Environment variables through which the journeys learn where the reference service runs. */
export const SERVICE_ENV = {
  baseUrl: 'OSTREL_E2E_BASE_URL',
  wsUrl: 'OSTREL_E2E_WS_URL',
  dataDir: 'OSTREL_E2E_DATA_DIR',
  serverKey: 'OSTREL_E2E_SERVER_KEY',
} as const;
