// Finds Chromium for the browser journeys: CHROMIUM_PATH, then chromium on PATH.
// When it is missing, root installs Debian's package; anyone else is told the command.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const INSTALL = 'apt-get update && apt-get install -y chromium';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && executable(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log(`Chromium is missing: installing Debian's package (${INSTALL})`);
    execFileSync('sh', ['-c', `${INSTALL} >/dev/null`], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(`Chromium is needed for the browser tests. Install it with:\n  sudo sh -c '${INSTALL}'\nor set CHROMIUM_PATH to a Chromium binary.`);
  process.exit(1);
}

// `node scripts/chromium.mjs`: make sure Chromium is there before a long test run starts.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureChromium();
}
