// The web build's service worker, generated over the exported folder: it keeps every file of the
// build (the page, each chunk, fonts, pictures) so the app starts with no network, and answers
// navigations with the page. The programme service's replies and the database's traffic pass by;
// only the service's picture folders are kept (cache first, refreshed in the background, bounded).
import { copyFileSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';
import { TAKE_OVER } from './swTakeOver.mjs';

/** The picture folders of the service, as the app derives them from its origin. */
const PICTURE_FOLDERS = ['publicaciones', 'sucursales', 'productos'];
const MAX_PICTURES = 200;
const PICTURE_DAYS = 30;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The service's origin as the build reads it (the same default as src/settings.ts). */
export function serviceOriginOf(env = process.env) {
  const value = env.EXPO_PUBLIC_SERVICE_ORIGIN;
  return (value !== undefined && value !== '' ? value : 'http://127.0.0.1:8710').replace(/\/+$/, '');
}

export async function generateServiceWorker(outDir, env = {}) {
  const dir = path.resolve(outDir);
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no web build in ${outDir}`);
  const origin = serviceOriginOf({ ...process.env, ...env });
  writeFileSync(path.join(dir, 'sw-take-over.js'), TAKE_OVER);
  // a click on a notification, its body or a dose's button, reaches a page of the app
  copyFileSync(new URL('./sw-notifications.cjs', import.meta.url), path.join(dir, 'sw-notifications.js'));
  const pictures = new RegExp(`^${escape(origin)}/assets/media/(?:${PICTURE_FOLDERS.join('|')})/`);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // the worker itself, and precompressed twins of files already listed
    globIgnores: ['sw.js', 'sw-take-over.js', 'sw-notifications.js', 'sw.js.map', 'workbox-*.js', 'workbox-*.js.map', '**/*.gz', '**/*.br', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    importScripts: ['sw-take-over.js', 'sw-notifications.js'],
    // fonts and the first script are larger than workbox's 2 MB default allows
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // hashed names change with their content: no revision needed
    dontCacheBustURLsMatching: /[.-][0-9a-f]{8,}\./,
    navigateFallback: '/index.html',
    // the service's own pages and the pictures are never answered with the app's page
    navigateFallbackDenylist: [/^\/es\//, /^\/assets\/media\//, /^\/sw\.js$/],
    // a new version waits for the old one's pages to close (no page mixes two versions' chunks);
    // the page asks it to take over at the next start (src/platform/serviceWorker.web.ts)
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: pictures,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'vuro-pictures',
          // pictures come without CORS: the cached reply is opaque
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: MAX_PICTURES, maxAgeSeconds: PICTURE_DAYS * 24 * 3600, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}
