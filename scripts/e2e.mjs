// Browser journeys: build the web app against the test ports, start the local backend with a
// fresh database, then run e2e/*.e2e.ts in Chromium one after another.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';
import { journeyVerdict } from './journeyVerdict.cjs';

// E2E_PORT_BASE moves all three ports, so two checkouts can run their journeys at once.
const base = Number(process.env.E2E_PORT_BASE ?? 18710);
const PORTS = { programme: base, database: base + 1, web: base + 2 };
const chromium = ensureChromium();

console.log('e2e: building the web app');
await buildWeb('dist-test', {
  EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${PORTS.programme}`,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: `ws://127.0.0.1:${PORTS.database}?ns=vuro`,
});

const backend = spawn(
  'npx',
  ['tsx', 'backend/main.ts', '--programme-port', String(PORTS.programme), '--database-port', String(PORTS.database),
    '--web-port', String(PORTS.web), '--web', 'dist-test', '--db', ':memory:'],
  { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);
// npx and tsx start children of their own: end the whole group
const stop = () => {
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
};
process.on('exit', stop);

await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error('backend did not start in 60 s')), 60_000);
  backend.stdout.on('data', (d) => {
    out += d;
    if (out.includes('Vuro is running')) {
      clearTimeout(timer);
      resolve();
    }
  });
  backend.on('exit', (code) => reject(new Error(`backend exited (${code})\n${out}`)));
});

const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
  .map((f) => `e2e/${f}`);
const env = {
  ...process.env,
  E2E_CHROMIUM: chromium,
  E2E_BASE_URL: `http://127.0.0.1:${PORTS.web}`,
  E2E_DATABASE_REST: `http://127.0.0.1:${PORTS.database}`,
  E2E_PROGRAMME: `http://127.0.0.1:${PORTS.programme}`,
};
const run = (file) => spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', file], { stdio: 'inherit', env }).status === 0;

// One file at a time. A file that fails is run once more, and said so (see journeyVerdict.cjs).
const failed = [];
const flaky = [];
for (const file of files) {
  if (run(file)) continue;
  console.log(`e2e: ${file} failed; running it once more`);
  if (run(file)) flaky.push(file);
  else failed.push(file);
}
stop();
const verdict = journeyVerdict(files.length, failed, flaky);
for (const line of verdict.lines) console.log(line);
process.exit(verdict.ok ? 0 : 1);
