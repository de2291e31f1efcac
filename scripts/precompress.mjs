// Every text file of a web build beside a gzip (.gz) and a brotli (.br) copy, made once at build
// time at the best levels, so the server sends them without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What is worth compressing: text formats (pictures and fonts are compressed already). */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|webmanifest|ico|ttf)$/;
// a file this small gains less than the response headers of its compressed copy
const MIN_BYTES = 256;

function* filesOf(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) yield* filesOf(file);
    else yield file;
  }
}

/** Writes `<file>.gz` and `<file>.br` beside each compressible file of `dir` that shrinks. */
export function precompress(dir) {
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const gz = gzipSync(raw, { level: 9 });
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
    if (br.length < raw.length) writeFileSync(`${file}.br`, br);
  }
}
