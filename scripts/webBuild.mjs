// Builds the web app into a folder when the folder is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';
import { writeWebManifest } from './webManifest.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Everything that goes into the web bundle. */
const SOURCES = [
  'app',
  // Copied into the build as they are (the push service worker).
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  // What is added after the bundle: the install manifest and the compressed twins.
  'scripts/webManifest.mjs',
  'scripts/precompress.mjs',
];

const STAMP = '.ostrel-build.json';
const SETTINGS_CHANGED = 'build settings changed';
const CONFIG_CHANGED = 'the app config changed';
/** The app config is embedded into the bundle, where the bundler's cache can keep an old copy. */
const APP_CONFIG = ['app.config.ts', 'app.json', 'app/buildSettings.js'];

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The build settings a bundle embeds (see app/buildSettings.js): a change calls for a new build. */
const BUILD_SETTINGS = [
  'OSTREL_BASE_URL',
  'OSTREL_WS_URL',
  'OSTREL_SERVER_KEY',
  'OSTREL_QQ_LINKED_PASSWORD',
  'OSTREL_QQ_AUTHORIZE_URL',
  'OSTREL_OPERATOR_PHONE',
  'OSTREL_OPERATOR_EMAIL',
  'OSTREL_RELEASE',
  'NODE_ENV',
];

function buildEnv() {
  return Object.fromEntries(
    BUILD_SETTINGS.filter((name) => process.env[name]).map((name) => [name, process.env[name]]),
  );
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why the build in `outDir` must be made again, or undefined when it is current. */
export function staleReason(outDir) {
  const stamp = readStamp(outDir);
  if (!stamp || !fs.existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv())) return SETTINGS_CHANGED;
  const config = Math.max(...APP_CONFIG.map((entry) => newestMtime(path.join(repoRoot, entry))));
  if (config > stamp.builtAt) return CONFIG_CHANGED;
  const sources = Math.max(...SOURCES.map((entry) => newestMtime(path.join(repoRoot, entry))));
  if (sources > stamp.builtAt) return 'sources changed since the last web build';
  return undefined;
}

/** Builds the web app into `outDir` (relative to the repository) unless it is current. */
export async function ensureWebBuild(outDir = 'dist') {
  const target = path.resolve(repoRoot, outDir);
  const reason = staleReason(target);
  if (!reason) return target;
  console.log(`Building the web app into ${path.relative(repoRoot, target) || '.'} (${reason})…`);
  const startedAt = Date.now();
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      target,
      // Embedded settings can hide in the bundler's cache: start afresh when they changed.
      ...(reason === SETTINGS_CHANGED || reason === CONFIG_CHANGED ? ['--clear'] : []),
    ],
    {
      cwd: repoRoot,
      // The bundler's report is long: shown only when the build fails.
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { EXPO_OFFLINE: '1', CI: '1', ...process.env },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('the web build failed');
  }
  await writeWebManifest(target, path.join(repoRoot, 'app/assets/images/icon.png'));
  precompress(target);
  console.log(`Web app built in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  fs.writeFileSync(
    path.join(target, STAMP),
    JSON.stringify({ builtAt: startedAt, env: buildEnv() }, null, 2),
  );
  return target;
}

// `node scripts/webBuild.mjs [folder]` builds from the command line.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await ensureWebBuild(process.argv[2] ?? 'dist');
}
