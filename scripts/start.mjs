// npm start: build the web app, then run the local backend and serve the app on 127.0.0.1.
// Each step runs in a process group of its own (npx, tsx and the backend are three processes),
// and the whole group is ended when npm start is stopped: on SIGINT, SIGTERM or SIGHUP, and when
// the npm process that started it is gone (npm hands a signal to the shell running this script,
// and the shell does not pass it on).
import { spawn } from 'node:child_process';
import { generateServiceWorker, webBuildCommand } from './build-web.mjs';

const GRACE_MS = 5000;
let step = null;
let stopping = false;

const signalGroup = (signal) => {
  try {
    process.kill(-step.pid, signal);
    return true;
  } catch {
    return false; // no process of the group is left
  }
};

async function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (step && signalGroup(signal)) {
    // wait for the whole group, not only its first process; end it by force after the grace time
    const until = Date.now() + GRACE_MS;
    while (signalGroup(0) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    signalGroup('SIGKILL');
  }
  process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

/** Runs one step in its own process group; resolves with its exit code (null when signalled). */
function run(command, args, options) {
  step = spawn(command, args, { ...options, detached: true });
  return new Promise((resolve, reject) => {
    step.on('error', reject);
    step.on('exit', (code) => resolve(code));
  });
}

console.log('Building the web app...');
const [command, args, options] = webBuildCommand('dist');
const build = run(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
step.stdout.on('data', (d) => (output += d));
step.stderr.on('data', (d) => (output += d));
const built = await build;
if (stopping) await new Promise(() => undefined); // stop() exits
if (built !== 0) {
  process.stderr.write(output);
  console.error('The web build failed.');
  process.exit(1);
}
await generateServiceWorker('dist');

const code = await run('npx', ['tsx', 'backend/main.ts', '--web', 'dist'], { stdio: ['ignore', 'inherit', 'inherit'] });
if (!stopping) process.exit(code ?? 1);
