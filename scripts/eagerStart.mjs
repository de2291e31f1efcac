// The first script's functions are compiled while the page is still being parsed and painted,
// instead of one by one on the main thread as the start first calls them (about a third of the
// start's script time). Chromium compiles every function of a script that opens with the
// `allFunctionsCalledOnLoad` hint on a background thread as the script streams in. React's
// modules go into a script of their own, so the two compile side by side and are both ready by the
// time the page has painted. Other browsers read the hint as a comment.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';
const FIRST = /<script src="([^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/;
// one module definition of the bundle per match: each starts a line with __d( (the start call __r( last)
const MODULE_START = /\n(?=__d\(|__r\()/;
// React's packages open their module with their licence banner
const REACT_MODULE = /^__d\(function\([^)]*\)\{\s*\/\*\*\s*\*\s*@license React/;

/**
 * Splits the page's first script in `outDir` in two (React's modules, then the rest, in that
 * order in the page), each opening with the hint. A build with source maps stays as it is: its
 * maps count lines.
 */
export function splitEagerStart(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = FIRST.exec(html);
  if (!found) return;
  const [tag, dir, name] = found;
  const file = path.join(outDir, dir, name);
  const code = readFileSync(file, 'utf8');
  if (code.includes('//# sourceMappingURL=')) return;
  const modules = code.split(MODULE_START);
  const react = modules.filter((m) => REACT_MODULE.test(m));
  if (react.length === 0) return;
  const rest = modules.filter((m) => !REACT_MODULE.test(m));
  // each named by its content, as the bundler names its scripts: a new build gives new names
  const write = (prefix, content) => {
    const written = `${prefix}-${createHash('md5').update(content).digest('hex')}.js`;
    writeFileSync(path.join(outDir, dir, written), content);
    return written;
  };
  const reactName = write('react', `${EAGER_HINT}\n${react.join('\n')}\n`);
  const firstName = write('index', `${EAGER_HINT}\n${rest.join('\n')}`);
  rmSync(file);
  const tags = [reactName, firstName].map((n) => `<script src="${dir}${n}" defer></script>`).join('');
  writeFileSync(page, html.replace(tag, tags));
}
