// The page's first screen against the minimal Expo web app's first text, in turns, in the same
// run, with the processor at full speed and slowed down four times (as a mid-range phone's
// browser): the paint of the sign-in form, the form answering (the app has taken the page over),
// and for a returning member the paint of the signed-in frame and the home's member line. Every
// figure is read in the page, from the navigation's start.
import type { Browser } from 'playwright-core';
import { median, percentile } from './benchStats';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const VIEWPORT = { width: 412, height: 860 };
type Stored = Record<string, string>;

interface Times {
  /** the first contentful paint */
  paint: number;
  /** the element's first appearance in the page */
  shown: number;
  /** the app took the page over (the app's own mark; the element's appearance without one) */
  taken: number;
}

/** One start in a fresh context, CPU slowed `rate` times, until `selector` is visible. */
async function startOnce(browser: Browser, url: string, selector: string, stored: Stored, rate: number): Promise<Times> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // (no named functions in here: the bundler's name helper does not exist in the page)
    await context.addInitScript(
      ({ items, sel }: { items: Stored; sel: string }) => {
        for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
        const w = window as unknown as { __shownAt?: number };
        new MutationObserver(() => {
          if (w.__shownAt === undefined && document.querySelector(sel)) w.__shownAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      },
      { items: stored, sel: selector },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return await page.evaluate(() => {
      const shown = (window as unknown as { __shownAt?: number }).__shownAt ?? performance.now();
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const taken = performance.getEntriesByName('first-screen-taken')[0]?.startTime ?? shown;
      return { paint, shown, taken };
    });
  } finally {
    await context.close();
  }
}

const fig = (xs: number[]) => `${median(xs).toFixed(0)} ms (p10 ${percentile(xs, 0.1).toFixed(0)}, p90 ${percentile(xs, 0.9).toFixed(0)})`;
const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);

/** `member` is a returning member's storage for the app at `url`. */
export async function firstScreenCases(browser: Browser, url: string, minimalUrl: string, member: Stored): Promise<void> {
  for (const rate of [1, 4]) {
    const form: Times[] = [];
    const home: Times[] = [];
    const ref: Times[] = [];
    const app = async () => {
      form.push(await startOnce(browser, url, '[data-testid="login-form"]', {}, rate));
      home.push(await startOnce(browser, url, '[data-testid="home-name"]', member, rate));
    };
    const minimal = async () => {
      ref.push(await startOnce(browser, minimalUrl, '[data-testid="minimal-text"]', {}, rate));
    };
    // warm-up, not counted
    await app();
    await minimal();
    form.length = home.length = ref.length = 0;
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        await app();
        await minimal();
      } else {
        await minimal();
        await app();
      }
    }
    const text = ref.map((t) => t.shown);
    const refPaint = ref.map((t) => t.paint);
    console.log('');
    console.log(`First screen, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`} (${RUNS} runs each, in the page from the navigation's start):`);
    console.log(`  minimal app: first paint ${fig(refPaint)}, its text in the page ${fig(text)}`);
    console.log(`  sign-in form painted:      ${fig(form.map((t) => t.paint))}, ${ratio(form.map((t) => t.paint), refPaint)}x the minimal app's first paint`);
    console.log(`  sign-in form answering:    ${fig(form.map((t) => t.taken))}, ${ratio(form.map((t) => t.taken), text)}x the minimal app's text`);
    console.log(`  member's frame painted:    ${fig(home.map((t) => t.paint))}, ${ratio(home.map((t) => t.paint), refPaint)}x`);
    console.log(`  member's home line shown:  ${fig(home.map((t) => t.shown))}, ${ratio(home.map((t) => t.shown), text)}x the minimal app's text`);
    // a text put in the page before its first paint is seen with that paint
    const painted = (xs: Times[]) => xs.map((t) => Math.max(t.shown, t.paint));
    console.log(`  member's home line painted: ${fig(painted(home))}, ${ratio(painted(home), painted(ref))}x the minimal app's text painted (${fig(painted(ref))})`);
  }
}
