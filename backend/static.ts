// Serves the exported web build. Unknown paths get index.html (the app has one page).
// Files the build compressed ahead (`.br`, `.gz` beside them, scripts/precompress.mjs) go out in
// the encoding the browser accepts; files named by their content's hash are kept for a year,
// the page and the service worker are checked at every load.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** A file whose name carries its content's hash (`index-<32 hex>.js`, `logo.<32 hex>.png`). */
export const isHashed = (rel: string): boolean => /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(rel);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encodings the request accepts, best first, among those the build writes. */
export function acceptedEncodings(header: string | string[] | undefined): Array<'br' | 'gzip'> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(opts: { dir: string; port: number; host?: string }): Promise<StaticServer> {
  const root = path.resolve(opts.dir);
  const host = opts.host ?? '127.0.0.1';
  const fileAt = async (file: string) => {
    const stat = await fs.stat(file).catch(() => null);
    return stat?.isFile() ? stat : null;
  };
  const server: Server = createServer(async (req, res) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, '.' + rel);
    // never serve outside the build folder
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!(await fileAt(file))) file = path.join(root, 'index.html');
    const headers: Record<string, string> = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': isHashed(file) ? IMMUTABLE : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = file;
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const packed = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      if (await fileAt(packed)) {
        body = packed;
        headers['Content-Encoding'] = encoding;
        break;
      }
    }
    const stat = await fileAt(body);
    if (!stat) {
      res.writeHead(404).end();
      return;
    }
    headers['Content-Length'] = String(stat.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(body).on('error', () => res.end()).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        // a browser's kept-alive and opened-ahead connections would hold the close for their timeouts
        server.closeAllConnections();
      }),
  };
}
