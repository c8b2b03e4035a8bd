/** The baseline apps in bench/baselines/, exported for the web and served on loopback. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

/** Exports `bench/baselines/<name>` for the web into `outDir`, from the repository's packages. */
export function exportBaseline(name: string, outDir: string): string {
  const project = path.join(repoRoot, 'bench', 'baselines', name);
  // Expo exports the project in its working directory, hence `cwd`. The caller's environment is
  // spread last, so its own EXPO_OFFLINE or CI wins over these defaults.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: project,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', CI: '1', ...process.env },
  });
  // The status is null when the command could not start or was killed, and that fails here too.
  if (result.status !== 0) throw new Error(`the ${name} baseline did not build`);
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticSite {
  url: string;
  stop(): Promise<void>;
}

/** Serves a web export on 127.0.0.1 (any path that is not a file gets index.html). */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    // The host only makes the relative address parseable. The query is dropped and escapes are
    // decoded: `/a%20b.js?x=1` becomes `/a b.js`.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    // The separator keeps a sibling such as `/tmp/web-old` from passing as inside `/tmp/web`. The
    // path `/` resolves to the root itself and so gets index.html.
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections, so kept-alive ones are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
