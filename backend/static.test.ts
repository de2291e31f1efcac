// The web build as `npm start` serves it: compressed at build time, sent in the encoding the
// browser accepts, hashed files kept for a year, the page and the service worker checked each time.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { deferSharedScript } from '../scripts/deferShared.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { acceptedEncodings, startStaticServer, type StaticServer } from './static';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SHARED = '_expo/static/js/web/__common-fedcba9876543210fedcba9876543210.js';
const PICTURE = 'assets/images/logo.cbe05dc1b908436deb46caa07e57d3d0.png';
const code = `console.log(${JSON.stringify('vuro '.repeat(400))});\n`;
const page = [
  '<!DOCTYPE html><html><head><title>Vuro</title></head><body><div id="root"></div>',
  `<script src="/_expo/static/js/web/__expo-metro-runtime-11111111111111111111111111111111.js" defer></script><script src="/${SHARED}" defer></script><script src="/${SCRIPT}" defer></script>`,
  '</body></html>',
].join('');

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'vuro-static-'));
  for (const f of [SCRIPT, SHARED, PICTURE]) mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page.repeat(1));
  writeFileSync(path.join(dir, SCRIPT), code);
  writeFileSync(path.join(dir, SHARED), code);
  writeFileSync(path.join(dir, PICTURE), Buffer.alloc(2000, 7));
  writeFileSync(path.join(dir, 'sw.js'), code);
  writeFileSync(path.join(dir, 'tiny.js'), '1;');
  deferSharedScript(dir);
  precompress(dir);
  server = await startStaticServer({ dir, port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the build step', () => {
  test('the shared script leaves the page for a meta tag naming it; the other scripts stay', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(`<script src="/${SHARED}"`);
    expect(html).toContain(`<meta name="vuro-shared-chunk" content="/${SHARED}" />`);
    expect(html).toContain(`<script src="/${SCRIPT}" defer></script>`);
    expect(html.indexOf('vuro-shared-chunk')).toBeLessThan(html.indexOf('</head>'));
  });

  test('a page without a shared script is left as it was', () => {
    const other = mkdtempSync(path.join(tmpdir(), 'vuro-static-'));
    try {
      writeFileSync(path.join(other, 'index.html'), '<html><head></head><body></body></html>');
      deferSharedScript(other);
      expect(readFileSync(path.join(other, 'index.html'), 'utf8')).toBe('<html><head></head><body></body></html>');
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  test('text files get a gzip and a brotli copy of the same bytes; pictures and tiny files none', () => {
    const raw = readFileSync(path.join(dir, SCRIPT));
    expect(gunzipSync(readFileSync(path.join(dir, `${SCRIPT}.gz`)))).toEqual(raw);
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${SCRIPT}.br`)))).toEqual(raw);
    expect(() => readFileSync(path.join(dir, `${PICTURE}.gz`))).toThrow();
    expect(() => readFileSync(path.join(dir, 'tiny.js.br'))).toThrow();
  });
});

describe('the server', () => {
  test.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip', 'gzip'],
    ['nothing compressed asked for', 'identity', undefined],
    ['no header at all', undefined, undefined],
  ])('a hashed script, %s: that encoding, kept for a year', async (_case, accept, encoding) => {
    const reply = await get(`${server.url}/${SCRIPT}`, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toBe(code);
  });

  test.each([
    ['the page', '/', 'text/html; charset=utf-8'],
    ['a route of the app', '/cualquier/ruta', 'text/html; charset=utf-8'],
    ['the service worker', '/sw.js', 'text/javascript; charset=utf-8'],
  ])('%s: checked at every load', async (_case, url, type) => {
    const reply = await get(`${server.url}${url}`, { 'Accept-Encoding': 'br' });
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-type']).toBe(type);
  });

  test('a picture is sent as it is, kept for a year; HEAD sends the headers alone', async () => {
    const reply = await get(`${server.url}/${PICTURE}`, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body.length).toBe(2000);
    const head = await get(`${server.url}/${SCRIPT}`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  describe('outside the build folder, whatever the spelling of the path', () => {
    // a folder beside the build whose name starts like the build's own
    const sibling = () => `${path.basename(dir)}-other`;
    beforeAll(() => {
      mkdirSync(`${dir}-other`);
      writeFileSync(`${dir}-other/secret.txt`, 'SECRET');
    });
    afterAll(() => rmSync(`${dir}-other`, { recursive: true, force: true }));

    test.each<[string, () => string, 403 | 'the page']>([
      ['encoded slashes up to /etc', () => '/..%2f..%2fetc%2fpasswd', 403],
      ['encoded slashes into the sibling', () => `/..%2f${sibling()}%2fsecret.txt`, 403],
      ['encoded dots and slashes into the sibling', () => `/%2e%2e%2f${sibling()}%2fsecret.txt`, 403],
      ['upper-case escapes', () => `/%2E%2E%2F${sibling()}%2Fsecret.txt`, 403],
      ['a file inside, then out', () => `/tiny.js%2f..%2f..%2f${sibling()}%2fsecret.txt`, 403],
      ['plain dots: the address itself goes no higher than the root', () => `/../${sibling()}/secret.txt`, 'the page'],
      ['encoded dots as whole segments', () => `/%2e%2e/${sibling()}/secret.txt`, 'the page'],
      ['a double-encoded path names a file of that name only', () => `/..%252f${sibling()}%252fsecret.txt`, 'the page'],
    ])('%s', async (_case, address, expected) => {
      // sent as written: the client normalizes nothing
      const reply = await get(`${server.url}${address()}`);
      expect(reply.body.toString()).not.toContain('SECRET');
      if (expected === 403) expect(reply.status).toBe(403);
      else expect([reply.status, reply.body.toString()]).toEqual([200, readFileSync(path.join(dir, 'index.html'), 'utf8')]);
    });

    test('the sibling is there to be found: the check is not passing for want of a file', () => {
      expect(readFileSync(`${dir}-other/secret.txt`, 'utf8')).toBe('SECRET');
    });
  });

  test('accepted encodings: weights, wildcards, case', () => {
    expect(acceptedEncodings('BR;q=0.5, GZIP')).toEqual(['br', 'gzip']);
    expect(acceptedEncodings('*')).toEqual(['br', 'gzip']);
    expect(acceptedEncodings('*;q=0, gzip')).toEqual(['gzip']);
    expect(acceptedEncodings(['gzip', 'br'])).toEqual(['br', 'gzip']);
    expect(acceptedEncodings('')).toEqual([]);
  });
});
