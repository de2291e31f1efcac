// The first script split in two for compiling ahead, over a small export: what the page runs, in
// which order, and what a build it must not touch keeps.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { EAGER_HINT, splitEagerStart } from './eagerStart.mjs';

const JS = '_expo/static/js/web';
const reactModule = (id: number) => `__d(function(e,n,t,r,l,a,o){ /**\n * @license React\n * react.production.js\n */\n"use strict";o.x=${id}},${id},[]);`;
const appModule = (id: number, deps: string) => `__d(function(g,r,i,a,m,_e,d){"use strict";r(d[0]);_e.y=${id}},${id},[${deps}]);`;
const BUNDLE = [appModule(0, '1'), reactModule(1), appModule(2, ''), reactModule(3), '__r(0);'].join('\n');
const PAGE = `<html><head><script src="/${JS}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js" defer></script><script src="/${JS}/index-00112233445566778899aabbccddeeff.js" defer></script></head><body><div id="root"></div></body></html>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'eager-start-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (rel: string) => readFileSync(path.join(dir, rel), 'utf8');
const pageScripts = () => [...read('index.html').matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1].split('/').pop());
const definedIds = (code: string) => [...code.matchAll(/\},(\d+),\[/g)].map((m) => Number(m[1]));

describe('splitEagerStart', () => {
  it("puts React's modules in a script of its own before the first, both opening with the hint, every module kept once", () => {
    writeFileSync(path.join(dir, JS, 'index-00112233445566778899aabbccddeeff.js'), BUNDLE);
    splitEagerStart(dir);
    const scripts = pageScripts();
    expect(scripts).toHaveLength(3);
    expect(scripts[0]).toMatch(/^__expo-metro-runtime-/);
    expect(scripts[1]).toMatch(/^react-[0-9a-f]{32}\.js$/);
    // a new name for new content: a browser that kept the whole script under the old name never mixes it in
    expect(scripts[2]).toMatch(/^index-[0-9a-f]{32}\.js$/);
    expect(scripts[2]).not.toBe('index-00112233445566778899aabbccddeeff.js');
    expect(readdirSync(path.join(dir, JS)).sort()).toEqual([scripts[1], scripts[2]].sort());
    const react = read(`${JS}/${scripts[1]}`);
    const first = read(`${JS}/${scripts[2]}`);
    expect(react.startsWith(`${EAGER_HINT}\n`)).toBe(true);
    expect(first.startsWith(`${EAGER_HINT}\n`)).toBe(true);
    expect(definedIds(react)).toEqual([1, 3]);
    expect(definedIds(first)).toEqual([0, 2]);
    // the start call stays last in the script that runs last
    expect(first.trimEnd().endsWith('__r(0);')).toBe(true);
    expect(react).not.toContain('__r(');
    // a second pass changes nothing
    splitEagerStart(dir);
    expect(pageScripts()).toEqual(scripts);
    expect(readdirSync(path.join(dir, JS))).toHaveLength(2);
  });

  it.each([
    ['a build with source maps (its maps count lines)', `${BUNDLE}\n//# sourceMappingURL=index.js.map`],
    ['a first script without React', [appModule(0, ''), '__r(0);'].join('\n')],
  ])('leaves %s as it is', (_, bundle) => {
    writeFileSync(path.join(dir, JS, 'index-00112233445566778899aabbccddeeff.js'), bundle);
    splitEagerStart(dir);
    expect(read('index.html')).toBe(PAGE);
    expect(read(`${JS}/index-00112233445566778899aabbccddeeff.js`)).toBe(bundle);
  });
});
