// The local realtime database on its own, seeded with the demo catalogue.
//   npx tsx backend/realtime/main.ts [--port 8711] [--empty] [--db backend/data/realtime.db | --db :memory:]
// The data is kept in the --db file across restarts; at every start the catalogue is set afresh
// (not with --empty) and the members' data is left as it was.
import path from 'node:path';
import { startRealtimeServer } from './server';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

async function main() {
  const port = Number(option('port', '8711'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
  const dataFile = option('db', path.join(__dirname, '..', 'data', 'realtime.db'));
  const server = await startRealtimeServer({ port, seed: process.argv.includes('--empty') ? false : undefined, dataFile });
  console.log(`Realtime database: ${server.url}`);
  console.log(`REST:              ${server.restUrl}/<path>.json`);
  console.log(`Data:              ${dataFile}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
