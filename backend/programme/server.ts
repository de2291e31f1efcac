// Local stand-in for the programme's web service: JSON over HTTP, data in SQLite.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { accountOperations } from './account';
import { openDatabase } from './db';
import { isPlainName, loadMedia, MEDIA_FOLDERS } from './media';
import { offerOperations } from './offers';
import type { Operation } from './operation';
import { reminderOperations } from './reminders';
import { rewardOperations } from './rewards';
import { seedProgramme } from './seed';
import { TERMS } from './terms';
import { isRecord, Refusal } from './validate';

export const API_BASE = '/es/API/V1/';

export const operations: Operation[] = [...accountOperations, ...rewardOperations, ...reminderOperations, ...offerOperations];

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Accept, Content-Type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

function refusal(reply: FastifyReply, httpCode: number, msg: string, status = 'error') {
  return reply.code(httpCode).type('application/json; charset=utf-8').send({ status, msg });
}

/** Builds the service on a database file (":memory:" for a throw-away one), seeding it when new. */
export async function createProgrammeApp(dbFile: string): Promise<FastifyInstance> {
  const db = openDatabase(dbFile);
  await seedProgramme(db);
  const media = loadMedia();

  const app = Fastify({
    logger: false,
    bodyLimit: 4 * 1024 * 1024,
    routerOptions: { maxParamLength: 2000 },
    frameworkErrors: (_error, _req, reply) => refusal(reply, 400, 'Dirección no válida'),
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(CORS_HEADERS);
    return payload;
  });
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) return refusal(reply, err.httpCode, err.msg, err.status);
    const code = err.statusCode ?? 500;
    if (code < 500) {
      const msg = err.code?.startsWith('FST_ERR_CTP') ? 'El cuerpo de la solicitud no es JSON válido' : 'Solicitud no válida';
      return refusal(reply, code, msg);
    }
    // route pattern only: paths and bodies may carry personal data
    console.error(`programme service: ${err.code ?? err.name} on ${req.method} ${req.routeOptions.url ?? ''}`);
    return refusal(reply, 500, 'Error interno del servicio');
  });
  app.setNotFoundHandler((_req, reply) => refusal(reply, 404, 'Operación no encontrada'));

  app.options('*', (_req, reply) => reply.code(204).send());

  for (const op of operations) {
    const url = API_BASE + op.action + (op.params ?? []).map((p) => `/:${p}`).join('');
    app.route({
      method: op.method,
      url,
      handler: async (req) => {
        if (op.method === 'POST' && !isRecord(req.body)) throw new Refusal('El cuerpo de la solicitud debe ser un objeto JSON');
        const params = (req.params ?? {}) as Record<string, string>;
        return op.handle({ db, params, body: op.method === 'POST' ? (req.body as Record<string, unknown>) : {} });
      },
    });
  }

  app.get('/es/terminos-condiciones', async () => TERMS);

  app.get('/assets/media/:folder/:file', (req, reply) => {
    const { folder, file } = req.params as { folder: string; file: string };
    const picture = (MEDIA_FOLDERS as readonly string[]).includes(folder) && isPlainName(file) ? media.get(`${folder}/${file}`) : undefined;
    if (!picture) return refusal(reply, 404, 'Imagen no encontrada');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  return app;
}

export async function startProgrammeService(opts: {
  port: number;
  host?: string;
  dbFile?: string;
}): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const app = await createProgrammeApp(opts.dbFile ?? ':memory:');
  try {
    await app.listen({ port: opts.port, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: async () => {
      await app.close();
    },
  };
}
