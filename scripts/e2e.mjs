// Browser journeys: start the local backend with a fresh database on free ports, build the web
// app against them, then run e2e/*.e2e.ts in Chromium one after another.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';
import { journeyVerdict } from './journeyVerdict.cjs';

const chromium = ensureChromium();

// The backend takes any free ports and says which; the web app is then built against them (the
// build bakes the services' addresses in), so two checkouts never meet on a port. The web server
// reads the build folder at each request: it may start before the build is there.
const backend = spawn(
  'npx',
  ['tsx', 'backend/main.ts', '--programme-port', '0', '--database-port', '0', '--web-port', '0', '--web', 'dist-test', '--db', ':memory:'],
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

const PORTS = await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error('backend did not start in 60 s')), 60_000);
  const portAfter = (label) => Number(new RegExp(`${label}\\s*\\w+://127\\.0\\.0\\.1:(\\d+)`).exec(out)?.[1]);
  backend.stdout.on('data', (d) => {
    out += d;
    if (!out.includes('Vuro is running')) return;
    clearTimeout(timer);
    resolve({ programme: portAfter('Programme web service:'), database: portAfter('Realtime database:'), web: portAfter('Vuro is running at') });
  });
  backend.on('exit', (code) => reject(new Error(`backend exited (${code})\n${out}`)));
});
if (!Object.values(PORTS).every((p) => Number.isInteger(p) && p > 0)) throw new Error(`backend ports not read: ${JSON.stringify(PORTS)}`);

console.log(`e2e: building the web app against ports ${PORTS.programme} and ${PORTS.database}`);
await buildWeb('dist-test', {
  EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${PORTS.programme}`,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: `ws://127.0.0.1:${PORTS.database}?ns=vuro`,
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
