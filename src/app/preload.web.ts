// Once the home has drawn, the code of everything else comes while the app is idle: the
// screens' chunks together (small, and nothing of them runs until a screen is built), then the
// terms' HTML renderer and the export's CSV writer, each when idle again, so no long task of
// parsing holds a press up. A screen opened before its turn loads at once.
import { loadCsvWriter } from '../plans/consumosCsv';
import { logFailure } from '../platform/logger';
import { loadHtmlRenderer } from '../screen/HtmlText';
import { preloadScreens } from './routes';

const IDLE_TIMEOUT_MS = 2_000;

/** Resolves when the app is next idle (at the latest after two seconds). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    const g = globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => unknown };
    if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });
}

let started = false;

/** Starts the loads once per page. */
export function preloadAfterHome(): void {
  if (started) return;
  started = true;
  void (async () => {
    await idle();
    await preloadScreens();
    await idle();
    await loadHtmlRenderer().catch(logFailure('preloading the HTML renderer'));
    await idle();
    await loadCsvWriter().catch(logFailure('preloading the CSV writer'));
  })();
}
