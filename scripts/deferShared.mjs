// The web export loads the script of modules that two later chunks share (`__common`) with the
// page, before the first screen. Nothing of the first script needs it: this takes it out of the
// page and names it in a meta tag, so the app loads it with its first later chunk
// (src/app/expoStart.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Moves the shared script of the export in `outDir` from a script tag into the meta tag. */
export function deferSharedScript(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED.exec(html);
  if (!found) return;
  const meta = `<meta name="vuro-shared-chunk" content="${found[1]}" />`;
  writeFileSync(page, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
}
