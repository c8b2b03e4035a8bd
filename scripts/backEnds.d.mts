/**
 * Types the throwaway back ends for TypeScript callers: each start resolves to its addresses plus
 * the `stop()` that ends it.
 */
export function freePort(): Promise<number>;

export interface Running {
  stop(): Promise<void>;
}

export function startPostgres(): Promise<Running & { url: string; port: number }>;
export function startRedis(): Promise<Running & { url: string; port: number }>;
export function startNginx(
  repoRoot: string,
  upstreams: { httpPorts: number[]; wsPorts: number[] },
): Promise<Running & { baseUrl: string; wsUrl: string }>;
