// npm start: build the web app, then run the local backend and serve the app on 127.0.0.1.
// Each step runs in a process group of its own (npx, tsx and the backend are three processes),
// and the whole group is ended when npm start is stopped: on SIGINT, SIGTERM or SIGHUP, and when
// the npm process that started it is gone (npm hands a signal to the shell running this script,
// and the shell does not pass it on).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { finishBuild, webBuildCommand } from './build-web.mjs';
import { firstBusyPort, portsFrom, SettingError } from './ports.mjs';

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

/** Runs one step in its own process group; resolves with its exit code, or the signal that ended it. */
function run(command, args, options) {
  step = spawn(command, args, { ...options, detached: true });
  return new Promise((resolve, reject) => {
    step.on('error', reject);
    step.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

let ports;
try {
  ports = portsFrom(process.env);
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
/** Ends npm start with one line when a port cannot be used (before the build, and again after it). */
async function portsFree() {
  const problem = await firstBusyPort(ports);
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}
await portsFree();

// the app is built against the stand-ins' ports, unless told where the services are
const local = {
  EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${ports.programme.port}`,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: `ws://127.0.0.1:${ports.database.port}?ns=vuro`,
  EXPO_PUBLIC_DOWNLOAD_URL: `http://127.0.0.1:${ports.programme.port}/descargar`,
};
const buildEnv = Object.fromEntries(Object.entries(local).filter(([name]) => !process.env[name]));

console.log('Building the web app...');
const [command, args, options] = webBuildCommand('dist', buildEnv);
const build = run(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
step.stdout.on('data', (d) => (output += d));
step.stderr.on('data', (d) => (output += d));
const built = await build;
if (stopping) await new Promise(() => undefined); // stop() exits
if (built.code !== 0) {
  process.stderr.write(output);
  console.error('The web build failed.');
  process.exit(1);
}
await finishBuild('dist', buildEnv);

await portsFree();
const portArgs = ['--programme-port', ports.programme.port, '--database-port', ports.database.port, '--web-port', ports.web.port].map(String);
const ended = await run('npx', ['tsx', 'backend/main.ts', '--web', 'dist', ...portArgs], { stdio: ['ignore', 'inherit', 'inherit'] });
if (!stopping) {
  // the backend ended on its own (its own message, if any, is above): say so, rather than stop without a word
  // npx and tsx hand a signal's end on as the exit code 128 + its number
  const signal = ended.signal ?? Object.keys(constants.signals).find((name) => 128 + constants.signals[name] === ended.code);
  const how = signal ? `was ended by ${signal}` : `exited with code ${ended.code}`;
  console.error(`npm start stops: the local backend ${how}.`);
  process.exit(ended.code ?? 1);
}
