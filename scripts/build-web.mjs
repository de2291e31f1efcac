// Exports the web build into a folder, with the build settings given in `env`.
import { spawnSync } from 'node:child_process';

export function buildWeb(outDir, env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`web build failed (${outDir})`);
  }
}
