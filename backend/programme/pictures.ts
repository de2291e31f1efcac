// Draws the pictures of publications, branches and products as SVG and renders them to PNG.
// Run: npx tsx backend/programme/pictures.ts   (writes backend/programme/media/<folder>/<file>.png)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { MEDIA_ROOT, type MediaFolder } from './media';

// The app's palette (src/screen/styles.ts, scripts/draw-images.mjs), and a few shades of it.
const P = {
  teal: '#0E6E6B',
  tealLight: '#14857F',
  tealDeep: '#0A5451',
  mint: '#D6E8E5',
  coral: '#F26B5B',
  coralDeep: '#C94E40',
  sand: '#F4E9DA',
  sandLight: '#FBF6EE',
  sandDeep: '#E6D5BC',
  gold: '#F2B544',
  goldDeep: '#C98A1E',
  dark: '#1F2A2E',
};

type Icon = (accent: string) => string;

// Icons are drawn in a 200 x 200 box centred on 0,0.
const ICONS: Record<string, Icon> = {
  tooth: () =>
    '<path d="M-60-70C-90-70-95-30-85 0C-75 30-70 80-50 85C-30 90-25 30 0 30C25 30 30 90 50 85C70 80 75 30 85 0C95-30 90-70 60-70C35-70 20-55 0-55C-20-55-35-70-60-70Z" fill="#fff"/>',
  sparkle: (a) =>
    ICONS.tooth(a) +
    `<path d="M70-95L78-75L98-67L78-59L70-39L62-59L42-67L62-75Z" fill="${a}"/><path d="M-80 40L-75 52L-63 57L-75 62L-80 74L-85 62L-97 57L-85 52Z" fill="${a}"/>`,
  braces: (a) =>
    ICONS.tooth(a) +
    `<rect x="-70" y="-20" width="140" height="10" rx="5" fill="${a}"/>` +
    [-50, -15, 20].map((x) => `<rect x="${x}" y="-30" width="28" height="30" rx="6" fill="#fff" stroke="${a}" stroke-width="6"/>`).join(''),
  car: (a) =>
    `<path d="M-95 30V0C-95-10-88-16-78-18L-55-22L-35-55C-30-62-24-65-15-65H35C45-65 52-61 57-54L78-22L88-18C96-15 100-9 100 0V30Z" fill="#fff"/>` +
    `<path d="M-28-22L-12-52H10V-22ZM22-22V-52H33C38-52 42-50 45-45L60-22Z" fill="${a}" opacity="0.6"/>` +
    [-55, 60].map((x) => `<circle cx="${x}" cy="32" r="22" fill="${P.dark}"/><circle cx="${x}" cy="32" r="9" fill="${P.sand}"/>`).join(''),
  drop: (a) =>
    `<path d="M0-90C40-30 70 0 70 35C70 75 38 100 0 100C-38 100-70 75-70 35C-70 0-40-30 0-90Z" fill="#fff"/><path d="M-35 40C-35 60-20 72-5 75" stroke="${a}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  checklist: (a) =>
    `<rect x="-65" y="-85" width="130" height="175" rx="14" fill="#fff"/><rect x="-30" y="-98" width="60" height="26" rx="8" fill="${a}"/>` +
    [-40, 0, 40]
      .map(
        (y) =>
          `<path d="M-45 ${y}L-35 ${y + 10}L-15 ${y - 12}" stroke="${a}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="0" y="${y - 5}" width="45" height="10" rx="5" fill="${P.sandDeep}"/>`,
      )
      .join(''),
  filter: (a) =>
    `<rect x="-55" y="-60" width="110" height="130" rx="10" fill="#fff"/><ellipse cx="0" cy="-60" rx="55" ry="16" fill="${a}"/>` +
    [-30, -5, 20, 45].map((y) => `<rect x="-55" y="${y}" width="110" height="6" fill="${a}" opacity="0.4"/>`).join(''),
  tire: (a) =>
    `<circle r="90" fill="${P.dark}"/><circle r="55" fill="${P.sand}"/><circle r="18" fill="${a}"/>` +
    [0, 60, 120, 180, 240, 300].map((d) => `<rect x="-5" y="-52" width="10" height="36" fill="${a}" transform="rotate(${d})"/>`).join(''),
  syringe: (a) =>
    `<g transform="rotate(-40)"><rect x="-20" y="-70" width="40" height="110" rx="6" fill="#fff"/><rect x="-14" y="-20" width="28" height="54" fill="${a}" opacity="0.7"/>` +
    `<rect x="-4" y="40" width="8" height="50" fill="${P.sand}"/><rect x="-30" y="-80" width="60" height="12" rx="4" fill="#fff"/><rect x="-5" y="-110" width="10" height="32" fill="#fff"/><rect x="-22" y="-118" width="44" height="10" rx="4" fill="#fff"/></g>`,
  paw: () =>
    '<ellipse cx="0" cy="35" rx="55" ry="45" fill="#fff"/>' +
    [
      [-62, -25, -20],
      [-22, -62, -5],
      [22, -62, 5],
      [62, -25, 20],
    ]
      .map(([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="20" ry="27" fill="#fff" transform="rotate(${r} ${x} ${y})"/>`)
      .join(''),
  glasses: (a) =>
    `<circle cx="-48" cy="0" r="38" fill="${a}" fill-opacity="0.3" stroke="#fff" stroke-width="12"/><circle cx="48" cy="0" r="38" fill="${a}" fill-opacity="0.3" stroke="#fff" stroke-width="12"/>` +
    '<path d="M-14-6C-5-16 5-16 14-6" stroke="#fff" stroke-width="10" fill="none"/><path d="M-86-8L-100-30M86-8L100-30" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  lotus: (a) =>
    [-60, -30, 0, 30, 60].map((d) => `<ellipse cx="0" cy="-35" rx="22" ry="55" fill="#fff" opacity="0.9" transform="rotate(${d} 0 20)"/>`).join('') +
    `<ellipse cx="0" cy="40" rx="90" ry="16" fill="${a}" opacity="0.5"/>`,
};

interface Theme {
  from: string;
  to: string;
  accent: string;
  icon: keyof typeof ICONS;
}

// Every theme is a gradient of the palette, the picture's icon white on it.
const THEMES: Record<string, Theme> = {
  dental: { from: P.tealLight, to: P.tealDeep, accent: P.coral, icon: 'tooth' },
  blanqueamiento: { from: P.coral, to: P.coralDeep, accent: P.gold, icon: 'sparkle' },
  ortodoncia: { from: P.tealLight, to: P.teal, accent: P.tealDeep, icon: 'braces' },
  aceite: { from: P.gold, to: P.goldDeep, accent: P.tealDeep, icon: 'drop' },
  revision: { from: P.teal, to: P.tealDeep, accent: P.gold, icon: 'checklist' },
  filtro: { from: P.tealLight, to: P.tealDeep, accent: P.goldDeep, icon: 'filter' },
  llantas: { from: P.tealDeep, to: P.dark, accent: P.gold, icon: 'tire' },
  taller: { from: P.coral, to: P.coralDeep, accent: P.tealDeep, icon: 'car' },
  vacuna: { from: P.teal, to: P.tealDeep, accent: P.coral, icon: 'syringe' },
  mascota: { from: P.coral, to: P.coralDeep, accent: P.goldDeep, icon: 'paw' },
  optica: { from: P.gold, to: P.goldDeep, accent: P.tealDeep, icon: 'glasses' },
  spa: { from: P.tealLight, to: P.teal, accent: P.coral, icon: 'lotus' },
};

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function background(w: number, h: number, t: Theme, id: string): string {
  const bubbles = [
    [0.08, 0.15, 0.3],
    [0.5, 0.95, 0.25],
  ]
    .map(([x, y, r]) => `<circle cx="${x * w}" cy="${y * h}" r="${r * Math.min(w, h)}" fill="#fff" opacity="0.1"/>`)
    .join('');
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>${bubbles}`
  );
}

function icon(t: Theme, cx: number, cy: number, size: number): string {
  return `<g transform="translate(${cx} ${cy}) scale(${size / 220})">${ICONS[t.icon](t.accent)}</g>`;
}

/**
 * An offer, drawn 2:1. The list shows it 150 high at the column's width (390 to 560), cropped to
 * its middle half at the widest, under a band on its right 130 wide; the home shows it 170 high,
 * its labels in the same band. So the icon keeps to the left half and the middle half of the height.
 */
export const OFFER_SIZE = { width: 800, height: 400 };
function offer(t: Theme): string {
  const { width: w, height: h } = OFFER_SIZE;
  return svg(w, h, background(w, h, t, 'g') + icon(t, w * 0.34, h / 2, h * 0.5));
}

/** A branch: a shop front with a striped awning and the theme's icon in its window. */
function branch(t: Theme): string {
  const w = 320;
  const h = 320;
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const x = 40 + i * 30;
    return `<rect x="${x}" y="70" width="30" height="40" fill="${i % 2 ? '#fff' : t.to}"/><circle cx="${x + 15}" cy="110" r="15" fill="${i % 2 ? '#fff' : t.to}"/>`;
  }).join('');
  return svg(
    w,
    h,
    background(w, h, t, 'g') +
      `<rect x="50" y="100" width="220" height="190" fill="${P.sandLight}"/><rect x="30" y="55" width="260" height="20" rx="6" fill="${P.dark}"/>` +
      stripes +
      `<rect x="70" y="145" width="110" height="90" rx="6" fill="${P.mint}" stroke="${P.dark}" stroke-width="6"/>` +
      `<rect x="200" y="165" width="50" height="125" rx="4" fill="${P.goldDeep}"/><circle cx="240" cy="230" r="5" fill="${P.gold}"/>` +
      `<g transform="translate(125 190) scale(0.33)"><rect x="-120" y="-120" width="240" height="240" rx="30" fill="${t.from}"/>${ICONS[t.icon](t.accent)}</g>` +
      `<rect x="30" y="288" width="260" height="10" fill="${P.dark}"/>`,
  );
}

function mapSnapshot(): string {
  const w = 600;
  const h = 300;
  const blocks = Array.from({ length: 24 }, (_, i) => {
    const x = (i % 8) * 78 + 10;
    const y = Math.floor(i / 8) * 98 + 12;
    return `<rect x="${x}" y="${y}" width="62" height="80" rx="6" fill="${i % 5 === 0 ? P.mint : P.sand}"/>`;
  }).join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${P.sandLight}"/>${blocks}` +
      `<path d="M0 210C120 190 200 250 320 230S520 170 600 190" stroke="${P.mint}" stroke-width="18" fill="none"/>` +
      `<path d="M300 95C300 70 320 55 340 55S380 70 380 95C380 125 340 160 340 160S300 125 300 95Z" fill="${P.coral}"/><circle cx="340" cy="95" r="14" fill="#fff"/>`,
  );
}

// Products come in several shapes and aspect ratios, like real packaging shots.
type Product = [w: number, h: number, colour: string, draw: (w: number, h: number, c: string) => string];

const PRODUCTS: Product[] = [
  [600, 200, P.tealLight, (w, h, c) => `<rect x="40" y="30" width="${w - 80}" height="${h - 60}" rx="20" fill="${P.mint}"/>` +
    Array.from({ length: 6 }, (_, i) => `<g transform="translate(${95 + i * 82} ${h / 2}) rotate(-30)"><rect x="-16" y="-34" width="32" height="68" rx="16" fill="${c}"/><rect x="-16" y="0" width="32" height="34" rx="16" fill="#fff"/><rect x="-16" y="0" width="32" height="16" fill="#fff"/></g>`).join('')],
  [300, 600, P.teal, (w, h, c) => `<rect x="115" y="40" width="70" height="60" rx="8" fill="${P.dark}"/><rect x="125" y="95" width="50" height="40" fill="${P.sand}"/>` +
    `<rect x="60" y="130" width="${w - 120}" height="${h - 180}" rx="40" fill="${c}"/><rect x="80" y="260" width="${w - 160}" height="170" rx="12" fill="#fff" opacity="0.85"/><circle cx="150" cy="345" r="40" fill="${c}" opacity="0.6"/>`],
  [400, 400, P.gold, (w, _h, c) => `<rect x="90" y="80" width="${w - 180}" height="60" rx="12" fill="${P.goldDeep}"/><rect x="70" y="130" width="${w - 140}" height="210" rx="30" fill="${c}"/>` +
    `<rect x="100" y="180" width="200" height="110" rx="14" fill="#fff" opacity="0.85"/><path d="M200 200C230 230 230 260 200 275C170 260 170 230 200 200Z" fill="${P.teal}"/>`],
  [500, 300, P.coral, (w, h, c) => `<path d="M80 90L250 50L420 90L420 250L250 270L80 250Z" fill="${c}"/><path d="M80 90L250 120L420 90L250 50Z" fill="#fff" opacity="0.35"/>` +
    `<path d="M250 120V270" stroke="#fff" stroke-width="4" opacity="0.5"/><circle cx="165" cy="185" r="35" fill="#fff" opacity="0.8"/><rect x="290" y="160" width="90" height="14" rx="7" fill="#fff" opacity="0.8"/><rect x="290" y="190" width="60" height="14" rx="7" fill="#fff" opacity="0.8"/><rect width="${w}" height="${h}" fill="none"/>`],
  [300, 450, P.tealDeep, (w, h, c) => `<path d="M70 60H230L210 ${h - 110}H90Z" fill="${c}"/><rect x="70" y="45" width="160" height="22" rx="4" fill="${P.sand}"/>` +
    `<rect x="115" y="${h - 115}" width="70" height="60" rx="10" fill="${P.dark}"/><rect x="100" y="140" width="100" height="120" rx="10" fill="#fff" opacity="0.8"/><rect width="${w}" height="${h}" fill="none"/>`],
  [600, 400, P.tealLight, (_w, _h, c) => [0, 1, 2]
    .map((i) => `<g transform="translate(${150 + i * 150} ${200 + (i - 1) * 20}) rotate(${(i - 1) * 10})"><rect x="-60" y="-110" width="120" height="220" rx="10" fill="${i === 1 ? '#fff' : c}"/><path d="M-60-95H60M-60 95H60" stroke="${i === 1 ? c : '#fff'}" stroke-width="6" stroke-dasharray="8 6"/><circle r="30" fill="${i === 1 ? c : '#fff'}" opacity="0.8"/></g>`)
    .join('')],
  [350, 350, P.coral, (w, h, c) => `<circle cx="${w / 2}" cy="${h / 2 + 10}" r="120" fill="#fff"/><circle cx="${w / 2}" cy="${h / 2 + 10}" r="105" fill="${c}" opacity="0.25"/>` +
    [[-40, -30], [30, -45], [45, 25], [-20, 45], [-55, 25], [5, 0]].map(([x, y]) => `<circle cx="${w / 2 + x}" cy="${h / 2 + 10 + y}" r="22" fill="${c}"/><path d="M${w / 2 + x - 14} ${h / 2 + 10 + y}H${w / 2 + x + 14}" stroke="#fff" stroke-width="4"/>`).join('')],
  [240, 480, P.teal, (w, h, c) => `<ellipse cx="${w / 2}" cy="70" rx="28" ry="32" fill="${P.dark}"/><rect x="${w / 2 - 18}" y="95" width="36" height="50" fill="${P.dark}"/>` +
    `<rect x="55" y="140" width="${w - 110}" height="${h - 190}" rx="26" fill="${c}"/><rect x="70" y="220" width="${w - 140}" height="140" rx="10" fill="#fff" opacity="0.85"/><path d="M${w / 2} 250C${w / 2 + 22} 275 ${w / 2 + 22} 305 ${w / 2} 320C${w / 2 - 22} 305 ${w / 2 - 22} 275 ${w / 2} 250Z" fill="${c}"/>`],
];

/**
 * A product, drawn 3:2 whatever its packaging's shape: the card shows it at the column's full
 * width, as high as its proportions make it (260 at 390, 373 at 560).
 */
export const PRODUCT_SIZE = { width: 600, height: 400 };
function product([w, h, colour, draw]: Product): string {
  const { width: W, height: H } = PRODUCT_SIZE;
  const scale = Math.min((W - 60) / w, (H - 50) / h);
  const x = (W - w * scale) / 2;
  const y = (H - 20 - h * scale) / 2;
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${P.sandLight}"/><ellipse cx="${W / 2}" cy="${H - 26}" rx="${W * 0.3}" ry="10" fill="${P.dark}" opacity="0.08"/>` +
      `<g transform="translate(${x} ${y}) scale(${scale})">${draw(w, h, colour)}</g>`,
  );
}

// Publication pictures: file, theme.
const OFFERS: [string, string][] = [
  ['pub-dental.png', 'dental'],
  ['pub-blanqueamiento.png', 'blanqueamiento'],
  ['pub-ortodoncia.png', 'ortodoncia'],
  ['pub-aceite.png', 'aceite'],
  ['pub-revision.png', 'revision'],
  ['pub-filtro.png', 'filtro'],
  ['pub-llantas.png', 'llantas'],
  ['pub-vacuna.png', 'vacuna'],
  ['pub-mascota.png', 'mascota'],
  ['pub-optica.png', 'optica'],
  ['pub-spa.png', 'spa'],
];

const BRANCHES: [string, string][] = [
  ['suc-dental.png', 'dental'],
  ['suc-taller.png', 'taller'],
  ['suc-veterinaria.png', 'mascota'],
  ['suc-optica.png', 'optica'],
  ['suc-spa.png', 'spa'],
  ['suc-lubricentro.png', 'aceite'],
];

function write(folder: MediaFolder, file: string, source: string): void {
  const dir = path.join(MEDIA_ROOT, folder);
  mkdirSync(dir, { recursive: true });
  const png = new Resvg(source, { fitTo: { mode: 'original' } }).render().asPng();
  writeFileSync(path.join(dir, file), png);
}

export function drawAll(): string[] {
  const written: string[] = [];
  const out = (folder: MediaFolder, file: string, source: string) => {
    write(folder, file, source);
    written.push(`${folder}/${file}`);
  };
  for (const [file, theme] of OFFERS) out('publicaciones', file, offer(THEMES[theme]));
  for (const [file, theme] of BRANCHES) out('sucursales', file, branch(THEMES[theme]));
  out('sucursales', 'mapa.png', mapSnapshot());
  PRODUCTS.forEach((p, i) => out('productos', `prod-${i + 1}.png`, product(p)));
  return written;
}

if (require.main === module) {
  for (const file of drawAll()) console.log(`wrote ${file}`);
}
