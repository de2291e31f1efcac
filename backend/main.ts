// Starts the local stand-ins for the two outside services and, given a build folder, the web app.
//   npx tsx backend/main.ts [--programme-port 8710] [--database-port 8711] [--web-port 8712]
//                           [--web dist] [--db backend/data/programme.db]
//                           [--realtime-db backend/data/realtime.db]
// Both keep their data in backend/data/; `--db :memory:` runs both on throw-away data.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startProgrammeService } from './programme/server';
import { startRealtimeServer } from './realtime/server';
import { startStaticServer } from './static';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export interface Backend {
  programme: { url: string };
  database: { url: string; restUrl: string };
  web?: { url: string };
  close(): Promise<void>;
}

export async function startBackend(opts: {
  programmePort: number;
  databasePort: number;
  webPort?: number;
  webDir?: string;
  dbFile: string;
  /** the realtime database's data; in memory when left out */
  realtimeFile?: string;
}): Promise<Backend> {
  if (opts.dbFile !== ':memory:') mkdirSync(path.dirname(opts.dbFile), { recursive: true });
  // a deleted account takes its realtime branch along, through the database's REST interface
  const realtime: { restUrl?: string } = {};
  const deleteMemberData = async (memberId: number) => {
    if (realtime.restUrl === undefined) throw new Error('realtime database not started');
    const res = await fetch(`${realtime.restUrl}/usuario_${memberId}.json`, { method: 'DELETE' });
    if (!res.ok) throw new Error(`realtime database refused the deletion (${res.status})`);
  };
  const programme = await startProgrammeService({ port: opts.programmePort, dbFile: opts.dbFile, deleteMemberData });
  const database = await startRealtimeServer({ port: opts.databasePort, dataFile: opts.realtimeFile }).catch(async (e: unknown) => {
    await programme.close();
    throw e;
  });
  realtime.restUrl = database.restUrl;
  const web =
    opts.webDir && opts.webPort !== undefined
      ? await startStaticServer({ dir: opts.webDir, port: opts.webPort })
      : undefined;
  return {
    programme,
    database,
    web,
    async close() {
      await Promise.all([programme.close(), database.close(), web?.close()]);
    },
  };
}

async function main() {
  const webDir = process.argv.includes('--web') ? arg('web', 'dist') : undefined;
  const dbFile = arg('db', path.join(__dirname, 'data', 'programme.db'));
  const backend = await startBackend({
    programmePort: Number(arg('programme-port', '8710')),
    databasePort: Number(arg('database-port', '8711')),
    webPort: Number(arg('web-port', '8712')),
    webDir,
    dbFile,
    realtimeFile: arg('realtime-db', dbFile === ':memory:' ? ':memory:' : path.join(__dirname, 'data', 'realtime.db')),
  });
  console.log(`Programme web service: ${backend.programme.url}`);
  console.log(`Realtime database:     ${backend.database.url}`);
  if (backend.web) {
    console.log('');
    console.log(`Vuro is running at ${backend.web.url}`);
    console.log('Demo account: demo@vuro.test / demo1234');
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
