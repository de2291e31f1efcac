// The local realtime database on its own, seeded with the demo catalogue.
//   npx tsx backend/realtime/main.ts [--port 8711] [--empty]
import { startRealtimeServer } from './server';

async function main() {
  const i = process.argv.indexOf('--port');
  const port = Number(i >= 0 ? process.argv[i + 1] : 8711);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('--port needs a port number');
  const server = await startRealtimeServer({ port, seed: process.argv.includes('--empty') ? false : undefined });
  console.log(`Realtime database: ${server.url}`);
  console.log(`REST:              ${server.restUrl}/<path>.json`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
