// Exports the web build into a folder, with the build settings given in `env`.
import { spawnSync } from 'node:child_process';
import { deferSharedScript } from './deferShared.mjs';
import { splitEagerStart } from './eagerStart.mjs';
import { writeFirstScreen } from './firstScreen.mjs';
import { precompress } from './precompress.mjs';
import { generateServiceWorker } from './service-worker.mjs';

/** The command that builds the web app into `outDir`: [command, args, spawn options]. */
export function webBuildCommand(outDir, env = {}) {
  return [
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env } },
  ];
}

/** Exports the app, then generates its service worker over what was exported. */
export async function buildWeb(outDir, env = {}) {
  const [command, args, options] = webBuildCommand(outDir, env);
  const r = spawnSync(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`web build failed (${outDir})`);
  }
  await finishBuild(outDir, env);
}

/**
 * What follows the export, in order: the shared script deferred, the first script split for
 * compiling ahead, the first screen drawn into the page, the service worker, the compressed copies.
 */
export async function finishBuild(outDir, env = {}) {
  deferSharedScript(outDir);
  splitEagerStart(outDir);
  writeFirstScreen(outDir, env);
  // the worker lists the build's files as they are served
  await generateServiceWorker(outDir, env);
  // last: every file of the build is final by now
  precompress(outDir);
}

export { generateServiceWorker };
