// Draws the app's own pictures as SVG and renders them to PNG in assets/images/.
// Usage: node scripts/draw-images.mjs [--svg DIR]   (--svg also writes the SVG sources to DIR)
// Every shape is a path, so rendering never depends on the fonts installed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output paths hang off the script's own location, so the pictures land in the same folders
 * whatever directory the command is run from. The `--svg` folder is the exception: it is used as
 * typed, so a relative one starts at the current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'images');
const svgFlag = process.argv.indexOf('--svg');
/**
 * With `--svg` as the last argument this is undefined, which the later truthiness checks treat
 * like null: no SVG sources are written.
 */
const svgDir = svgFlag >= 0 ? process.argv[svgFlag + 1] : null;

/**
 * Has to stay above `pictures`: that table is built while the module loads, and the drawing
 * functions it calls read these colours at that moment. The values go into SVG attributes as they
 * are.
 */
const C = {
  teal: '#0E6E6B',
  tealLight: '#14857F',
  tealDeep: '#0A5451',
  coral: '#F26B5B',
  sand: '#F4E9DA',
  sandLight: '#FBF6EE',
  dark: '#1F2A2E',
  gold: '#F2B544',
  goldDeep: '#C98A1E',
};

// ---------- building blocks ----------

/** The app's icon; `inset` draws the mark smaller, inside the safe zone of a maskable icon. */
function appIcon(inset = 1) {
  // The mark's 100-unit box becomes 540 px wide at inset 1. Half of the width lost to a smaller
  // inset is added to x, so the drop's axis (x = 50 in the box) stays on the canvas centre. At
  // inset 0.8: scale 4.32, x = 242 + 54 = 296, and 296 + 50 * 4.32 = 512, the same as 242 + 50 *
  // 5.4.
  const scale = 5.4 * inset;
  const x = 242 + (540 * (1 - inset)) / 2;
  const y = 222 + (580 * (1 - inset)) / 2;
  return svg(1024, 1024, '0 0 1024 1024',
    '<rect width="1024" height="1024" fill="url(#bg)"/>' +
    '<path d="M-40 760 C200 660 380 860 620 780 C820 714 940 760 1064 700 V1064 H-40 Z" fill="#FFFFFF" fill-opacity="0.06"/>' +
    `<g transform="translate(${x} ${y}) scale(${scale})">${mark({ fill: C.sand, vein: C.teal })}</g>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.tealLight}"/>` +
    `<stop offset="1" stop-color="${C.tealDeep}"/></linearGradient>`);
}

/**
 * Each picture is a document of its own, so ids inside `defs` only have to be unique within one
 * picture; `bg` serves both the app icon and the background. Body and defs are inserted without
 * escaping, so they must already be valid markup.
 */
function svg(w, h, viewBox, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

// Line icons share one grid (48 units, drawn at 96 px) and one stroke width.
const ICON_STROKE = 3.5;
/**
 * Shapes inherit the stroke and the absence of fill from the group, and a shape can override both
 * with its own attributes, as the question mark's dot does. Grid units are doubled on output, so a
 * 3.5 stroke comes out 7 px wide.
 */
function icon(body, color = C.teal, stroke = ICON_STROKE) {
  return svg(96, 96, '0 0 48 48',
    `<g fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
}

// The leaf/drop mark on a 100x100 box: a drop whose vein makes it a leaf, with a coral spark.
function mark({ fill, vein, spark = C.coral, gradient = null }) {
  // `gradient` is the id of a gradient that the caller must put in the same picture's defs, as
  // `logo` does with `drop`. When it is given, `fill` is ignored.
  const dropFill = gradient ? `url(#${gradient})` : fill;
  return `<path d="M50 6 C58 20 82 42 82 64 A32 32 0 0 1 18 64 C18 42 42 20 50 6 Z" fill="${dropFill}"/>` +
    `<g fill="none" stroke="${vein}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M50 88 C49 70 47 52 53 30"/>' +
    '<path d="M49.5 72 L63 61"/><path d="M48.5 57 L38 48"/></g>' +
    `<circle cx="82" cy="17" r="8" fill="${spark}"/>`;
}

// "vuro" as stroked letter paths. Letters are drawn on centre lines between y = top and
// y = base, then placed side by side with even gaps between their outer edges.
function wordmark(x0, top, base, sw, color) {
  const h = base - top;
  // `w` is the width between a letter's centre lines, without the stroke's overhang, and `d` draws
  // the letter from its left centre line. The round last letter ends its arc 0.01 short of the
  // start, because SVG drops an arc whose two ends coincide; `Z` closes the sliver.
  const letters = [
    { w: h * 0.72, d: (x, w) => `M${x} ${top} L${x + w / 2} ${base} L${x + w} ${top}` },
    { w: h * 0.68, d: (x, w) => `M${x} ${top} V${base - w / 2} A${w / 2} ${w / 2} 0 0 0 ${x + w} ${base - w / 2} V${top} M${x + w} ${top} V${base}` },
    { w: h * 0.46, d: (x, w) => `M${x} ${base} V${top + h * 0.42} C${x} ${top + h * 0.08} ${x + w * 0.45} ${top - h * 0.02} ${x + w} ${top + h * 0.04}` },
    { w: h, d: (x, w) => `M${x + w / 2} ${top} A${w / 2} ${h / 2} 0 1 1 ${x + w / 2 - 0.01} ${top} Z` },
  ];
  const gap = sw * 0.75;
  let x = x0;
  const paths = [];
  for (const l of letters) {
    paths.push(l.d(x, l.w));
    // Half a stroke sticks out on each side of the centre lines, so a whole `sw` is added before
    // the gap to keep `gap` between the visible edges. With sw 19 the gap is 14.25, and each
    // letter starts 33.25 after the previous one's right centre line.
    x += l.w + sw + gap;
  }
  // Takes back the stroke and gap added after the last letter. The result still runs from centre
  // line to centre line, so a caller who needs the visible width has to add `sw`.
  const width = x - x0 - gap - sw;
  return {
    width,
    body: `<path d="${paths.join(' ')}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`,
  };
}

function logo(wordColor, markOpts) {
  // The mark's box spans x 18..90 and y 6..96; mark and wordmark are centred as one group.
  const scale = 1.35;
  const sw = 19;
  const h = 72;
  const top = 100 - h / 2 + 4;
  const base = top + h;
  const gap = 22;
  const markW = 72 * scale;
  // This first call only measures: the width does not depend on x0, so the word can be laid out at
  // 0 and drawn once `left` is known. Here the letters give 305.67, and the stroke makes it
  // 324.67.
  const wordW = wordmark(0, top, base, sw, wordColor).width + sw;
  // With the mark 97.2 wide, the group measures 97.2 + 22 + 324.67 = 443.87, which leaves about 28
  // on either side of the 500-wide canvas.
  const left = (500 - (markW + gap + wordW)) / 2;
  // The extra `sw / 2` is needed because `wordmark` takes the first letter's centre line, while
  // the gap is meant to end at its outer edge.
  const word = wordmark(left + markW + gap + sw / 2, top, base, sw, wordColor);
  const defs = `<linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.tealLight}"/><stop offset="1" stop-color="${C.teal}"/></linearGradient>`;
  // Subtracting 18 * scale puts the left edge of the mark's box, not its origin, at `left`;
  // subtracting 51 * scale brings the middle of its height (6..96) to y = 100.
  return svg(500, 200, '0 0 500 200',
    `<g transform="translate(${left - 18 * scale} ${100 - 51 * scale}) scale(${scale})">${mark(markOpts)}</g>` + word.body,
    defs);
}

// The x up to which the polygon holds `part` of its area: a quarter star looks a quarter full.
function starCut(poly, part) {
  const xs = poly.map((p) => p[0]);
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  // The two ends skip the sampling. A full star is cut 2 units beyond its right tip, so the clip
  // cannot shave that tip.
  if (part <= 0) return lo;
  if (part >= 1) return hi + 2;
  // Even-odd test: a ray going right from the point flips `hit` at each edge it crosses. The first
  // condition requires the edge's ends to lie on different sides of y, which also rules out
  // horizontal edges and so a division by zero.
  const inside = (x, y) => {
    let hit = false;
    // `j` trails `i` by one and starts at the last point, so the closing edge is tested too and
    // the polygon need not repeat its first point.
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i];
      const [xj, yj] = poly[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  };
  // Area per column of the 48 grid, sampled finely, then the first column past the share.
  const step = 0.05;
  const cols = [];
  for (let x = lo; x < hi; x += step) {
    let n = 0;
    // Samples are taken at cell centres, and only for y from 0 to 48, so any part of a polygon
    // outside the grid would not be counted.
    for (let y = 0; y < 48; y += step) if (inside(x + step / 2, y + step / 2)) n++;
    cols.push(n);
  }
  // Only the ratio of the counts matters, so they are never converted to real areas. The cut lands
  // on the right edge of the column that reaches the share, which makes it precise to one step.
  // For the star, a quarter of the width (x about 14.5) would hold only about a tenth of the area,
  // so the quarter cut lies further right.
  const total = cols.reduce((a, b) => a + b, 0);
  let acc = 0;
  for (let i = 0; i < cols.length; i++) {
    acc += cols[i];
    if (acc >= total * part) return lo + (i + 1) * step;
  }
  return hi;
}

// A star with five points, centred in the 48 grid, filled from the left up to `part` of its width.
function star(part) {
  const cx = 24;
  const cy = 25.5;
  const R = 20;
  const r = 8.6;
  const pts = [];
  // Ten points, 36 degrees apart, start at the top and alternate between the outer radius (even i)
  // and the inner one (odd i). Point 0 is (24, 5.5).
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? R : r;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  const d = `M${pts.join(' L')} Z`;
  // The points are parsed back from their rounded text, so the cut is measured on the very outline
  // that gets drawn. The clip starts at x = 0, which lets the cut's x serve directly as its width.
  const defs = `<clipPath id="part"><rect x="0" y="0" width="${starCut(pts.map((p) => p.split(' ').map(Number)), part).toFixed(2)}" height="48"/></clipPath>`;
  const fill = part > 0 ? `<path d="${d}" fill="${C.coral}" clip-path="url(#part)"/>` : '';
  // The outline follows the fill so that it lies on top, and it is not clipped: an empty star
  // still shows its whole contour.
  return svg(96, 96, '0 0 48 48',
    fill + `<path d="${d}" fill="none" stroke="${C.coral}" stroke-width="3" stroke-linejoin="round"/>`, defs);
}

// ---------- the pictures ----------

const pictures = {
  'logo.png': logo(C.teal, { vein: C.sand, gradient: 'drop' }),
  'logo-white.png': logo(C.sandLight, { fill: C.sand, vein: C.teal }),

  'icon.png': appIcon(),

  'background.png': svg(1080, 1920, '0 0 1080 1920',
    '<rect width="1080" height="1920" fill="url(#bg)"/>' +
    `<path d="M560 -40 C580 120 700 200 860 240 C980 270 1040 360 1120 420 V-40 Z" fill="${C.teal}" fill-opacity="0.06"/>` +
    `<path d="M760 -40 C780 60 860 110 960 130 C1040 146 1090 190 1120 220 V-40 Z" fill="${C.teal}" fill-opacity="0.07"/>` +
    `<path d="M-40 1380 C80 1330 200 1420 260 1520 C330 1640 260 1780 120 1840 C60 1866 0 1870 -40 1866 Z" fill="${C.coral}" fill-opacity="0.09"/>` +
    `<path d="M-40 1600 C160 1540 360 1640 560 1720 C760 1800 940 1760 1120 1680 V1960 H-40 Z" fill="${C.teal}" fill-opacity="0.08"/>` +
    `<path d="M-40 1760 C200 1700 420 1800 640 1850 C820 1890 980 1860 1120 1820 V1960 H-40 Z" fill="${C.teal}" fill-opacity="0.07"/>` +
    `<circle cx="930" cy="1290" r="70" fill="${C.coral}" fill-opacity="0.07"/>` +
    `<circle cx="150" cy="330" r="44" fill="${C.teal}" fill-opacity="0.05"/>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.sandLight}"/>` +
    `<stop offset="1" stop-color="${C.sand}"/></linearGradient>`),

  'user.png': svg(256, 256, '0 0 256 256',
    '<g clip-path="url(#round)"><rect width="256" height="256" fill="#D6E8E5"/>' +
    `<circle cx="128" cy="104" r="46" fill="${C.teal}" fill-opacity="0.85"/>` +
    `<ellipse cx="128" cy="250" rx="88" ry="84" fill="${C.teal}" fill-opacity="0.85"/></g>`,
    '<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>'),

  // 2:1, as an offer's picture: shown 150 high at the column's width it keeps its middle half,
  // and the frame stays clear of the band an offer draws on its right
  'noimage.png': svg(800, 400, '0 0 800 400',
    `<rect width="800" height="400" fill="${C.sandLight}"/>` +
    `<g transform="translate(100 0)">` +
    `<path d="M200 270 V248 L258 192 L300 234 L328 208 L400 268 V270 Z" fill="${C.teal}" fill-opacity="0.22" clip-path="url(#frame)"/>` +
    `<circle cx="348" cy="172" r="15" fill="${C.coral}" fill-opacity="0.45"/>` +
    `<rect x="200" y="130" width="200" height="140" rx="18" fill="none" stroke="${C.teal}" stroke-opacity="0.35" stroke-width="10"/></g>`,
    '<clipPath id="frame"><rect x="200" y="130" width="200" height="140" rx="18"/></clipPath>'),

  'menu.png': icon('<path d="M9 14 H39 M9 24 H39 M9 34 H39"/>'),
  'pencil.png': icon('<path d="M31 8.5 L39.5 17 L18 38.5 L8 40 L9.5 30 Z"/><path d="M27 12.5 L35.5 21"/><path d="M9.5 30 L18 38.5"/>'),
  'arrow.png': icon('<path d="M18 10 L32 24 L18 38"/>'),
  'back.png': icon('<path d="M39 24 H10"/><path d="M21 12 L9 24 L21 36"/>'),
  'delete.png': icon(
    '<path d="M8 13 H40"/><path d="M18.5 13 V9.5 A2.5 2.5 0 0 1 21 7 H27 A2.5 2.5 0 0 1 29.5 9.5 V13"/>' +
    '<path d="M12 13 L14 38.5 A3.5 3.5 0 0 0 17.5 41.5 H30.5 A3.5 3.5 0 0 0 34 38.5 L36 13"/><path d="M20.5 20 V34 M27.5 20 V34"/>',
    C.coral),
  'close.png': icon('<path d="M13 13 L35 35 M35 13 L13 35"/>', C.dark),
  // an open circle turning clockwise, its arrow at the gap: "reload" the plan
  'reload.png': icon('<path d="M31 11.9 A14 14 0 1 1 17 11.9"/><path d="M9.3 11.2 L17 11.9 L13.7 19"/>'),

  'coin.png': svg(128, 128, '0 0 48 48',
    `<circle cx="24" cy="24" r="21.5" fill="url(#coin)" stroke="${C.goldDeep}" stroke-width="2"/>` +
    '<circle cx="24" cy="24" r="16.5" fill="none" stroke="#FFE6A8" stroke-width="1.4"/>' +
    `<g fill="none" stroke="#8A5A10" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M13 17.5 L17.5 30.5 L22 17.5"/><path d="M35 19 A7 7 0 1 0 35 29"/></g>',
    '<linearGradient id="coin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F8CD6A"/>' +
    `<stop offset="1" stop-color="${C.gold}"/></linearGradient>`),

  'estrella0-4.png': star(0),
  'estrella1-4.png': star(0.25),
  'estrella2-4.png': star(0.5),
  'estrella3-4.png': star(0.75),
  'estrella4-4.png': star(1),

  'icon-home.png': icon('<path d="M6 23 L24 8 L42 23"/><path d="M11 19.5 V40 H37 V19.5"/><path d="M20 40 V30 H28 V40"/>'),
  'icon-beneficios.png': icon(
    '<rect x="7" y="15" width="34" height="8" rx="2"/><path d="M10 23 V38 A3 3 0 0 0 13 41 H35 A3 3 0 0 0 38 38 V23"/>' +
    '<path d="M24 15 V41"/><path d="M24 15 C21 8 13 7 13 11.5 C13 14.5 18 15 24 15 C30 15 35 14.5 35 11.5 C35 7 27 8 24 15 Z"/>'),
  'icon-productos.png': icon(
    '<rect x="18.5" y="5" width="11" height="6" rx="1.5"/>' +
    '<path d="M20 11 V14.5 C15 16.5 12 20 12 25 V38.5 A3.5 3.5 0 0 0 15.5 42 H32.5 A3.5 3.5 0 0 0 36 38.5 V25 C36 20 33 16.5 28 14.5 V11"/>' +
    '<path d="M18.5 36.5 C18.5 29.5 23 25.5 29.5 25.5 C29.5 32.5 25 36.5 18.5 36.5 Z"/>'),
  'icon-planes.png': icon(
    '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19 H41"/><path d="M16 6 V13 M32 6 V13"/><path d="M17 30 L22 35 L31 25"/>'),
  'icon-alarmas.png': icon(
    '<circle cx="24" cy="26" r="14"/><path d="M24 19 V26 L29 29.5"/>' +
    '<path d="M6.5 14 C6.5 10 9.5 7 13.5 7"/><path d="M41.5 14 C41.5 10 38.5 7 34.5 7"/><path d="M14 38 L11 42 M34 38 L37 42"/>'),
  'icon-consumos.png': icon(
    '<rect x="9" y="8" width="30" height="34" rx="4"/><rect x="17" y="5" width="14" height="6" rx="2"/>' +
    '<path d="M15 21 L18 24 L23 18"/><path d="M27 21 H33"/><path d="M15 32 L18 35 L23 29"/><path d="M27 32 H33"/>'),
  'icon-recordatorios.png': icon(
    '<path d="M24 5 V8"/><path d="M10 35 C12.5 32 13 29 13 22 A11 11 0 0 1 35 22 C35 29 35.5 32 38 35 Z"/>' +
    '<path d="M20 39.5 A4 4 0 0 0 28 39.5"/>'),
  'icon-ofertas.png': icon(
    '<path d="M26.5 6 H39 A3 3 0 0 1 42 9 V21.5 A3 3 0 0 1 41.1 23.6 L24.6 40.1 A3 3 0 0 1 20.4 40.1 L7.9 27.6 A3 3 0 0 1 7.9 23.4 L24.4 6.9 A3 3 0 0 1 26.5 6 Z"/>' +
    '<circle cx="34.5" cy="13.5" r="2.2"/><path d="M28.5 21 L18.5 31"/><circle cx="19.3" cy="22.3" r="2"/><circle cx="27.7" cy="29.7" r="2"/>'),
  'icon-respondele.png': icon(
    '<path d="M14 7 H34 A8 8 0 0 1 42 15 V25 A8 8 0 0 1 34 33 H23 L14 41 V33 A8 8 0 0 1 6 25 V15 A8 8 0 0 1 14 7 Z"/>' +
    '<path d="M19.5 16.5 A4.5 4.5 0 1 1 26.5 20.3 C25 21.2 24 22 24 24"/>' +
    `<circle cx="24" cy="29.3" r="2.2" fill="${C.teal}" stroke="none"/>`),
  'icon-recomendar.png': icon(
    '<circle cx="34" cy="11.5" r="5.5"/><circle cx="13" cy="24" r="5.5"/><circle cx="34" cy="36.5" r="5.5"/>' +
    '<path d="M17.8 21.2 L29.2 14.3 M17.8 26.8 L29.2 33.7"/>'),
  'icon-perfil.png': icon('<circle cx="24" cy="16" r="8.5"/><path d="M8.5 41 C8.5 32.5 15.5 27.5 24 27.5 C32.5 27.5 39.5 32.5 39.5 41"/>'),
};

// ---------- small PNG files ----------

// Pictures with few colours are stored as palette PNGs; the rest keep resvg's RGBA output.
// Every pixel keeps its exact colour, so this saves bytes without changing the picture.
function crcTable() {
  const t = new Uint32Array(256);
  // Entry n is the remainder of the single byte n after eight shift steps of the bit-reflected
  // CRC-32 that PNG uses, which lets `crc32` handle a byte per lookup instead of a bit at a time.
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}
/**
 * Must be initialised before the rendering loop below, which reaches it through `chunk` and
 * `crc32`.
 */
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's XOR gives a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND has length 0 but still a checksum over its four
 * letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Expects straight, not premultiplied, RGBA in a Buffer, and returns null when the picture has
 * more than 256 different colours, which the caller must handle.
 */
function palettePng(width, height, rgba) {
  const index = new Map();
  const colours = [];
  const idx = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    // Fully transparent pixels all become one colour.
    const a = rgba[i * 4 + 3];
    // The four channels are packed into one number, red highest and alpha lowest. Key 0 can only
    // mean transparent, since any other pixel has a nonzero low byte.
    const key = a === 0 ? 0 : rgba.readUInt32BE(i * 4);
    let k = index.get(key);
    if (k === undefined) {
      // Checked before adding, so 256 colours still fit and the 257th gives up: an index has to
      // fit in one byte.
      if (colours.length === 256) return null;
      k = colours.length;
      index.set(key, k);
      colours.push(key);
    }
    idx[i] = k;
  }
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((key, k) => {
    plte[k * 3] = (key >>> 24) & 0xff;
    plte[k * 3 + 1] = (key >>> 16) & 0xff;
    plte[k * 3 + 2] = (key >>> 8) & 0xff;
    trns[k] = key & 0xff;
  });
  // Each row is preceded by a filter byte, 0 for unfiltered, so a row takes width + 1 bytes: 97
  // for a 96 px icon.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(idx.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  // Bytes 10 to 12 keep the zeros from `alloc`: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  // Without a tRNS chunk, PNG readers take every palette entry as opaque, so it can be left out
  // when no alpha is below 255. When present, it has to sit between PLTE and IDAT.
  const opaque = colours.every((key) => (key & 0xff) === 0xff);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// resvg hands out premultiplied pixels; PNG stores straight alpha.
function unpremultiply(px) {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    // Alpha 0 would divide by zero, and at 255 both forms are equal.
    if (a === 0 || a === 255) continue;
    // A channel of 64 at alpha 128 becomes 64 * 255 / 128 = 127.5, rounded to 128. The buffer is
    // changed in place and also returned, so the call can be nested.
    for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c] * 255) / a));
  }
  return px;
}

mkdirSync(outDir, { recursive: true });
if (svgDir) mkdirSync(svgDir, { recursive: true });
// Drawn smaller than their drawing and stretched by the screen: the page's first paint waits for
// the background's decoding (a tenth of the time at a third of the width), and its soft shapes
// and gradient look the same.
const renderWidth = { 'background.png': 360 };

for (const [name, source] of Object.entries(pictures)) {
  const fitTo = renderWidth[name] ? { fitTo: { mode: 'width', value: renderWidth[name] } } : {};
  const rendered = new Resvg(source, { font: { loadSystemFonts: false }, ...fitTo }).render();
  const rgba = rendered.asPng();
  const pal = palettePng(rendered.width, rendered.height, unpremultiply(Buffer.from(rendered.pixels)));
  const png = pal && pal.length < rgba.length ? pal : rgba;
  writeFileSync(join(outDir, name), png);
  if (svgDir) writeFileSync(join(svgDir, name.replace(/\.png$/, '.svg')), source);
  console.log(`${name.padEnd(26)} ${rendered.width}x${rendered.height} ${(png.length / 1024).toFixed(1)} KB${png === pal ? ' (palette)' : ''}`);
}

// The web app's icons (public/icons/, named by the manifest and the page), from the same drawing.
const webIconDir = join(root, 'public', 'icons');
/**
 * The last value is the output width in pixels; the drawing is square, so the height follows. The
 * maskable icon alone uses an inset, leaving a wider margin for the shape a launcher cuts out.
 */
const webIcons = [
  ['icon-192.png', appIcon(), 192],
  ['icon-512.png', appIcon(), 512],
  ['maskable-512.png', appIcon(0.8), 512],
  ['apple-touch-icon.png', appIcon(), 180],
];
mkdirSync(webIconDir, { recursive: true });
for (const [name, source, size] of webIcons) {
  // These icons are written as resvg encodes them, without trying a palette, and `--svg` does not
  // save their sources.
  const png = new Resvg(source, { font: { loadSystemFonts: false }, fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(webIconDir, name), png);
  console.log(`icons/${name.padEnd(20)} ${size}x${size} ${(png.length / 1024).toFixed(1)} KB`);
}
