// What each script of a web build holds, read from its source map: bytes of minified code per
// package (node_modules/<name>) or per file of the app. `npx tsx scripts/chunkContents.ts DIR`
// prints it for a build exported with `--source-maps`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one mappings segment (base64 VLQ, relative values). */
function segmentFields(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = DIGIT.get(c) ?? 0;
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** Where a source's bytes are counted: its package, or its path in the app. */
export function ownerOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.replace(/^.*?\/(src|index\.ts|app)/, '$1');
  const name = parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  // CHUNK_DETAIL=<package> breaks that package down by file
  if (name === process.env.CHUNK_DETAIL) return parts.slice(at + 1).join('/');
  return name;
}

/** Bytes of generated code per owner in one script (its source map beside it as `.map`). */
export function bytesByOwner(script: string): Map<string, number> {
  const code = readFileSync(script, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const lineLength = code[row]?.length ?? 0;
    const segments = line === '' ? [] : line.split(',').map(segmentFields);
    let column = 0;
    const starts: Array<{ column: number; source: number | null }> = [];
    for (const f of segments) {
      column += f[0];
      if (f.length >= 4) {
        source += f[1];
        starts.push({ column, source });
      } else starts.push({ column, source: null });
    }
    starts.forEach((s, i) => {
      if (s.source === null) return;
      const end = i + 1 < starts.length ? starts[i + 1].column : lineLength;
      const owner = ownerOf(map.sources[s.source] ?? '?');
      totals.set(owner, (totals.get(owner) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return totals;
}

export function scriptsOf(dir: string): string[] {
  const js = path.join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(js, f));
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const top = Number(process.argv[3] ?? 25);
  for (const script of scriptsOf(dir)) {
    const total = readFileSync(script).length;
    console.log(`\n${path.basename(script)}  ${(total / 1024).toFixed(1)} KiB`);
    if (!existsSync(`${script}.map`)) continue;
    const rows = [...bytesByOwner(script)].sort((a, b) => b[1] - a[1]).slice(0, top);
    for (const [owner, bytes] of rows) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${owner}`);
  }
}
