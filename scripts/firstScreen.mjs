// The page carries the first screen: the sign-in form, the loading screen and a returning
// member's frame, drawn at build time from the app's own components (scripts/firstScreen.entry.tsx,
// bundled by the app's bundler as for the browser and run here once), with the style sheet
// react-native-web fills for them. A small inline script picks, before anything paints, which one
// shows from what the app keeps in storage, and holds presses until the app takes over
// (src/screen/firstPaint.web.ts is the app's side). The app then hydrates the page's root.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { buildSync } from 'esbuild';

const ENTRY = 'scripts/firstScreen.entry.tsx';
/** The home's rule for the member's line, which the page's script uses as the app does. */
const MEMBER_LINE = 'src/home/memberLine.ts';
const SCRIPTS = '_expo/static/js/web';

/** A message channel for React's scheduler whose ports, unlike Node's, never keep the process alive. */
class ImmediateChannel {
  constructor() {
    const port = (other) => ({ onmessage: null, postMessage: (data) => setImmediate(() => other().onmessage?.({ data })), close() {} });
    this.port1 = port(() => this.port2);
    this.port2 = port(() => this.port1);
  }
}

/** Runs the entry through the app's bundler for the browser and returns what it drew. */
export function drawFirstScreens(env = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  try {
    const bundle = path.join(work, 'bundle.js');
    const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', ENTRY, '--bundle-output', bundle, '--assets-dest', path.join(work, 'assets'), '--dev', 'false', '--minify', 'false'];
    const r = spawnSync('npx', args, {
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    if (r.status !== 0) {
      process.stderr.write(r.stdout + r.stderr);
      throw new Error('drawing the first screen failed');
    }
    // a browser bundle: the few globals react-dom's server side wants, and no window, as on a server
    const context = { console, setTimeout, clearTimeout, queueMicrotask, TextEncoder, TextDecoder, MessageChannel: ImmediateChannel, URL };
    context.globalThis = context;
    context.global = context;
    vm.createContext(context);
    vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: 'first-screen.js' });
    const drawn = context.firstScreens;
    if (!drawn || typeof drawn.form !== 'string') throw new Error('the first screen bundle drew nothing');
    return JSON.parse(JSON.stringify(drawn));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The home's own rule for the member's line (and for what a stored member record is), bundled from
 * its module into the page's script: it sets `storedMemberLine`, which the script declares.
 */
export function memberLineScript() {
  const r = buildSync({
    stdin: { contents: `import { storedMemberLine as rule } from './${MEMBER_LINE}';\nstoredMemberLine = rule;`, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2017',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return r.outputFiles[0].text.trim();
}

/** The address's screen key, in the page's scripts (a malformed address is a key of no screen). */
const ADDRESS_KEY = `var key = location.pathname.replace(/^\\/+|\\/+$/g, '');
    try { key = decodeURIComponent(key); } catch (e) {}`;

/**
 * The page's script that runs before anything of the body paints: whether the form may show
 * (nobody stored, at the form's address), and presses kept for the app. Hand-written: it runs
 * before any of the app's code has come, and is kept to the least, as the browser parses the root
 * only after it: which screen shows instead of the form is the script's after the root.
 */
function headScript({ keys, otherSignedOut }) {
  return `(function () {
  var d = document.documentElement;
  try {
    ${ADDRESS_KEY}
    // the page says 'form' already: a change of the root element's attribute costs a frame
    if (localStorage.getItem(${JSON.stringify(keys.marker)}) || ${JSON.stringify(otherSignedOut)}.indexOf(key) >= 0) d.setAttribute('data-first', 'loading');
  } catch (e) {}
  var held = (window.__vuroPresses = []);
  function hold(e, kind) {
    if (window.__vuroTaken) return;
    var t = e.target, el = t && t.closest && t.closest(kind === 'press' ? 'button, a, [role="button"], [role="link"]' : 'input');
    var id = el && el.getAttribute('data-testid');
    if (!id || !el.closest('#root, #first-frame')) return;
    e.preventDefault();
    held.push({ id: id, kind: kind });
    d.classList.add('vuro-waiting');
  }
  document.addEventListener('click', function (e) { hold(e, 'press'); }, true);
  document.addEventListener('keydown', function (e) {
    var t = e.target;
    if (!t || !t.matches) return;
    if (e.key === 'Enter' && t.matches('input')) hold(e, 'enter');
    // a touchable that is no native control makes no click of a key: Enter, and Space on a button
    else if (e.key === 'Enter' ? t.matches('[role="button"]:not(button), [role="link"]:not(a)') : e.key === ' ' && t.matches('[role="button"]:not(button)')) hold(e, 'press');
  }, true);
})();`;
}

/**
 * After the root, for a page that is not to show the form: a stored member (by the home's own
 * rule) gets the signed-in frame above the loading screen, with the member's texts where the home
 * opens (as text, never markup), or the frame without the member's lines; the later chunk is
 * fetched at once. No member in the record (damaged, no id), or another signed-out screen's
 * address: the loading screen, and the app decides.
 */
function swapScript({ keys, otherSignedIn }, preload) {
  return `(function () {
  var d = document.documentElement;
  if (d.getAttribute('data-first') !== 'loading') return;
  var storedMemberLine;
  ${memberLineScript()}
  var member = null, line = null;
  try {
    if (localStorage.getItem(${JSON.stringify(keys.marker)})) member = storedMemberLine(localStorage.getItem(${JSON.stringify(keys.record)}));
    ${ADDRESS_KEY}
    // the home's member line only where the home opens
    if (member && ${JSON.stringify(otherSignedIn)}.indexOf(key) < 0) line = member;
  } catch (e) {}
  var root = document.getElementById('root');
  root.replaceChildren(document.getElementById('first-loading').content.cloneNode(true));
  if (member) {
    d.setAttribute('data-first', 'member');
    ${JSON.stringify(preload)}.forEach(function (src) {
      var l = document.createElement('link');
      l.rel = 'preload'; l.as = 'script'; l.href = src;
      document.head.appendChild(l);
    });
    var frame = document.getElementById('first-frame');
    frame.replaceChildren(document.getElementById('first-member').content.cloneNode(true));
    var get = function (id) { return frame.querySelector('[data-testid="' + id + '"]'); };
    var name = get('home-name'), coins = get('home-coins'), picture = get('home-avatar');
    // the picture's name, as react-native-web writes it
    var label = function (text) {
      if (text === null) picture.removeAttribute('aria-label');
      else picture.setAttribute('aria-label', text);
      var img = picture.querySelector('img');
      if (img) img.alt = text || '';
    };
    try {
      if (!line) throw new Error('no line');
      coins.textContent = line.coins;
      label(line.name);
      if (line.name === null) name.remove();
      else name.textContent = line.name;
    } catch (e) {
      // the band without the member's lines
      if (name) name.remove();
      if (coins) coins.remove();
      if (picture) {
        picture.removeAttribute('data-testid');
        label(null);
      }
    }
    frame.hidden = false;
    root.inert = true;
  }
  d.setAttribute('data-first-drawn', '');
})();`;
}

/** At the end of the page: the app's scripts, in order, after the first paint (or at once in a hidden tab). */
function loaderScript(scripts) {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var s = document.createElement('script');
      s.src = src; s.async = false;
      document.body.appendChild(s);
    });
  }
  if (document.visibilityState === 'hidden') return start();
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 100);
})();`;
}

// until the swap, a root that is not to show stays hidden; the frame lies over the root
const PAGE_STYLE = `<style id="first-screen">
html[data-first]:not([data-first="form"]):not([data-first-drawn]) #root { visibility: hidden; }
#first-frame { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 1; display: flex; }
#first-frame[hidden] { display: none; }
html.vuro-waiting button, html.vuro-waiting [role="button"], html.vuro-waiting [role="link"] { cursor: progress; }
</style>`;

/** The scripts a returning member's start needs first: the later chunk and the modules it shares. */
function memberScripts(outDir, html) {
  const dir = path.join(outDir, SCRIPTS);
  const later = readdirSync(dir).filter((f) => /^afterStart-[0-9a-f]+\.js$/.test(f));
  if (later.length !== 1) throw new Error(`expected one afterStart chunk, found ${later.length}`);
  const shared = /<meta name="vuro-shared-chunk" content="([^"]+)"/.exec(html)?.[1];
  return [...(shared ? [shared] : []), `/${SCRIPTS}/${later[0]}`];
}

const PRELOAD_LINK = /^<link rel="preload"[^>]*\/>/;

/**
 * React's server render opens with a preload of each picture it drew; in the page they belong in
 * the head (inside the root, the app's first render would have to skip them).
 */
function picturePreloads(markup) {
  const links = [];
  let rest = markup;
  for (let m = PRELOAD_LINK.exec(rest); m; m = PRELOAD_LINK.exec(rest)) {
    links.push(m[0]);
    rest = rest.slice(m[0].length);
  }
  return { links, rest };
}

/** Writes the drawn first screens into the exported page of `outDir`. */
export function writeFirstScreen(outDir, env = {}) {
  const page = path.join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const drawn = drawFirstScreens(env);
  const form = picturePreloads(drawn.form);
  const loading = picturePreloads(drawn.loading);
  const links = [...new Set([...form.links, ...loading.links])].join('');
  const ROOT = '<div id="root"></div>';
  if (!html.includes(ROOT)) throw new Error('the page has no empty root to draw into');
  const head = `${links}${drawn.sheet}${PAGE_STYLE}<script id="first-choice">${headScript(drawn)}</script>`;
  // the root first: the browser parses a page in slices and paints between them, and the
  // sooner the form's markup is in, the sooner it paints
  const body = [
    `<div id="root">${form.rest}</div>`,
    '<div id="first-frame" hidden></div>',
    `<template id="first-loading">${loading.rest}</template>`,
    `<template id="first-member">${picturePreloads(drawn.member).rest}</template>`,
    `<script>${swapScript(drawn, memberScripts(outDir, html))}</script>`,
  ].join('');
  const HTML_TAG = /<html([^>]*)>/;
  if (!HTML_TAG.test(html)) throw new Error('the page has no html element');
  html = html
    .replace(HTML_TAG, '<html$1 data-first="form">')
    .replace('</head>', `${head}</head>`)
    .replace(ROOT, body);
  // The app's scripts: fetched from the start (the first script and React behind the pictures, as
  // the form is in the page already), run once the page's screen has painted (a deferred script
  // that has come before the parsing ends runs before the first paint, and the paint waits for it).
  const START = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...html.matchAll(START)].map((m) => m[1]);
  if (!scripts.some((src) => /\/index-[0-9a-f]+\.js$/.test(src))) throw new Error('the page loads no first script');
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}"${/\/(index|react)-/.test(src) ? ' fetchpriority="low"' : ''} data-start-script />`).join('');
  html = html.replace(START, '').replace('</head>', `${preloads}</head>`).replace('</body>', `<script>${loaderScript(scripts)}</script></body>`);
  writeFileSync(page, html);
}
