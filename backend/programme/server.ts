// Local stand-in for the programme's web service: JSON over HTTP, data in SQLite.
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { accountOperations } from './account';
import { openDatabase } from './db';
import { nestsDeeperThan } from './jsonDepth';
import { isPlainName, loadMedia, MEDIA_FOLDERS } from './media';
import { memberPages } from './memberPages';
import { offerOperations } from './offers';
import type { Operation } from './operation';
import { reminderOperations } from './reminders';
import { rewardOperations } from './rewards';
import { seedProgramme } from './seed';
import { programmeSettings, type SignInLimits } from './settings';
import { signInLimiter } from './signInLimit';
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

const BODY_LIMIT_MB = 4;
// No request of the app nests deeper than a few levels; far deeper bodies only cost stack and time.
const MAX_BODY_DEPTH = 32;

// CORS headers set here too: Fastify answers some refusals (a malformed address) without its hooks.
function refusal(reply: FastifyReply, httpCode: number, msg: string, status = 'error') {
  return reply.code(httpCode).headers(CORS_HEADERS).type('application/json; charset=utf-8').send({ status, msg });
}

/** What a refusal of Fastify's own says. */
function frameworkMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `El cuerpo de la solicitud supera el tamaño máximo de ${BODY_LIMIT_MB} MB`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'El cuerpo de la solicitud debe ser JSON (Content-Type: application/json)';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'El tamaño del cuerpo de la solicitud no coincide con Content-Length';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'El cuerpo de la solicitud no es JSON válido';
    default:
      return 'Solicitud no válida';
  }
}

/**
 * Answers a request that never reached Fastify (headers too large, malformed, timed out) in the
 * same form as every other refusal, straight on the socket.
 */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, text, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Las cabeceras de la solicitud son demasiado grandes']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'La solicitud tardó demasiado']
        : [400, 'Bad Request', 'Solicitud no válida'];
  const body = JSON.stringify({ status: 'error', msg });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
    ...CORS_HEADERS,
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
    socket.write(`HTTP/1.1 ${code} ${text}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

export interface ProgrammeOptions {
  /** sign-in attempts allowed per member e-mail and per address in each window */
  signIn?: SignInLimits;
  /** removes a member's branch of the realtime database when the account is deleted */
  deleteMemberData?: (memberId: number) => Promise<void>;
}

/** Builds the service on a database file (":memory:" for a throw-away one), seeding it when new. */
export async function createProgrammeApp(dbFile: string, options: ProgrammeOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(dbFile);
  await seedProgramme(db);
  const media = loadMedia();

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_MB * 1024 * 1024,
    routerOptions: { maxParamLength: 2000 },
    frameworkErrors: (_error, _req, reply) => refusal(reply, 400, 'Dirección no válida'),
    clientErrorHandler: clientError,
    // its own 503 while closing bypasses the hooks; the onRequest hook below answers instead
    return503OnClosing: false,
    // HEAD would run a GET route's handler, and GET operations credit coins
    exposeHeadRoutes: false,
    // at close every connection goes, not only the idle ones: a browser's kept-alive or
    // opened-ahead connection would otherwise hold the process for its timeouts (a minute and more)
    forceCloseConnections: true,
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (req, reply) => {
    if (closing) return refusal(reply, 503, 'El servicio se está deteniendo');
    if (req.method === 'HEAD') return refusal(reply.header('allow', 'GET, POST, OPTIONS'), 405, 'Método no permitido');
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(CORS_HEADERS);
    return payload;
  });
  app.addHook('onClose', async () => db.close());

  // JSON bodies as Fastify parses them, once their nesting is known to be shallow
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      return done(new Refusal(`El cuerpo de la solicitud anida más de ${MAX_BODY_DEPTH} niveles`), undefined);
    }
    parseJson(req, text, done);
  });

  const signIn = await signInLimiter(app, options.signIn ?? programmeSettings.signIn);

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) return refusal(reply.headers(err.headers), err.httpCode, err.msg, err.status);
    const code = err.statusCode ?? 500;
    if (code < 500) return refusal(reply, code, frameworkMessage(err));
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
        if (op.signIn) await signIn.attempt(req);
        if (op.method === 'POST' && !isRecord(req.body)) throw new Refusal('El cuerpo de la solicitud debe ser un objeto JSON');
        const params = (req.params ?? {}) as Record<string, string>;
        const result = await op.handle({ db, params, body: op.method === 'POST' ? (req.body as Record<string, unknown>) : {} });
        if (op.signIn && isRecord(result) && result.status === 'ok') await signIn.succeeded(req);
        return result;
      },
    });
  }

  app.get('/es/terminos-condiciones', async () => TERMS);

  // without a realtime database beside it, only this service's data goes
  await memberPages(app, { db, signIn, deleteMemberData: options.deleteMemberData ?? (async () => undefined) });

  app.get('/assets/media/:folder/:file', (req, reply) => {
    const { folder, file } = req.params as { folder: string; file: string };
    const picture = (MEDIA_FOLDERS as readonly string[]).includes(folder) && isPlainName(file) ? media.get(`${folder}/${file}`) : undefined;
    if (!picture) return refusal(reply, 404, 'Imagen no encontrada');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  return app;
}

export async function startProgrammeService(
  opts: {
    port: number;
    host?: string;
    dbFile?: string;
  } & ProgrammeOptions,
): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const app = await createProgrammeApp(opts.dbFile ?? ':memory:', { signIn: opts.signIn, deleteMemberData: opts.deleteMemberData });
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
