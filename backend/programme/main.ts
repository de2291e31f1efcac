// Starts the local programme service: npx tsx backend/programme/main.ts --port 8710 --db backend/data/programme.db
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { programmeSettings } from './settings';
import { startProgrammeService } from './server';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

async function main(): Promise<void> {
  const port = Number(option('port', '8710'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${option('port', '')}`);
  const dbFile = option('db', path.join('backend', 'data', 'programme.db'));
  if (dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true });
  const service = await startProgrammeService({ port, host: option('host', '127.0.0.1'), dbFile });
  console.log(`Programme service at ${service.url} (data: ${dbFile}; demo member ${programmeSettings.demoEmail})`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`programme service failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
