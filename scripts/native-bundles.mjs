// Builds the JavaScript bundles the phones run (iOS and Android, Hermes bytecode) with the
// production settings, and fails when either platform does not build or yields no bytecode:
// a module or syntax that only breaks under Metro's native resolution or Hermes shows here.
import { spawnSync } from 'node:child_process';
import { existsSync, openSync, readFileSync, readSync, closeSync, rmSync } from 'node:fs';
import path from 'node:path';

const OUT = '.cache/native-bundles';
const PLATFORMS = ['ios', 'android'];
// the first eight bytes of every Hermes bytecode file
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

const started = Date.now();
rmSync(OUT, { recursive: true, force: true });
const r = spawnSync(
  'npx',
  ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', OUT],
  { env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (r.status !== 0) {
  process.stderr.write(r.stdout + r.stderr);
  console.error(`native bundles: expo export failed after ${seconds} s`);
  process.exit(1);
}

const metadataFile = path.join(OUT, 'metadata.json');
const metadata = existsSync(metadataFile) ? JSON.parse(readFileSync(metadataFile, 'utf8')) : {};
const faults = [];
for (const platform of PLATFORMS) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  const file = typeof bundle === 'string' ? path.join(OUT, bundle) : null;
  if (!file || !existsSync(file)) faults.push(`${platform}: no bundle`);
  else if (!file.endsWith('.hbc') || !startsWithHermesMagic(file)) faults.push(`${platform}: ${bundle} is not Hermes bytecode`);
}
if (faults.length > 0) {
  console.error(`native bundles: ${faults.join('; ')}`);
  process.exit(1);
}
console.log(`native bundles: ios and android built as Hermes bytecode in ${seconds} s`);
