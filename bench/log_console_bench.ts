// The developer log panels in Chromium: a log console keeping 100,000 entries at WARNING and above,
// fed 100,000 mixed entries then scrolled through, and the developer screen's console and statistics
// fed 10,000 at once; each against a bare list of the same rows. Target: within 2x of the bare list.
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

const CONSOLE_ENTRIES = 100_000;
const SCREEN_ENTRIES = 10_000;
const TARGET = 2;
/** What the developer screen's console keeps. */
const SCREEN_CONSOLE_ENTRIES = 200;

/**
 * A type-only import, erased before the code runs: the browser page's module is never loaded under
 * Node, yet method names and arguments are still checked against it.
 */
type DeveloperBench = typeof import('../e2e/developer/developer_bench').developerBench;

/**
 * Calls one `developerBench` method in the page and hands back its awaited result. Playwright
 * sends the callback to the browser as source text, so it can't close over `name` or `args`: both
 * travel as one serialised array, and results come back serialised too.
 */
const inPage = <K extends keyof DeveloperBench>(
  page: Page,
  name: K,
  ...args: Parameters<DeveloperBench[K]>
): Promise<Awaited<ReturnType<DeveloperBench[K]>>> =>
  page.evaluate(
    ([n, a]) => {
      const bench = (window as unknown as { developerBench: Record<string, (...x: unknown[]) => unknown> })
        .developerBench;
      return bench[n]!(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<DeveloperBench[K]>>>;

export const bench: Bench = {
  name: 'Developer log console and statistics, settle and scroll (Chromium)',
  async run(): Promise<readonly BenchLine[]> {
    // The bundle is built before the harness starts, so the page opened below already holds the
    // current sources.
    buildBrowserBundle();
    const harness = await startHarness();
    try {
      const page = await harness.newPage('/e2e/developer/developer.html');
      await page.getByRole('heading', { name: 'Home' }).waitFor();

      // Order matters from here on. `scrollThrough` takes no argument saying which list to scroll,
      // so each call has to come straight after the settle whose list it measures: the bare list
      // first, then the log console.
      const streamOnly = await inPage(page, 'streamOnlyMs', CONSOLE_ENTRIES);
      const bareSettle = await inPage(page, 'bareSettleMs', CONSOLE_ENTRIES, 'warning');
      const bareScroll = await inPage(page, 'scrollThrough');
      const consoleSettle = await inPage(page, 'consoleSettle', CONSOLE_ENTRIES, 'warning');
      const consoleScroll = await inPage(page, 'scrollThrough');
      const bareScreen = await inPage(page, 'bareSettleMs', SCREEN_ENTRIES, 'debug');

      // Playwright's click waits until its target can receive pointer events, so the overlay is
      // closed before the debug screen is pushed and its Console tab clicked.
      await inPage(page, 'closeOverlay');
      await page.evaluate(() =>
        (window as unknown as { developer: { pushNamed(n: string): void } }).developer.pushNamed('/debug'),
      );
      await page.getByRole('tab', { name: 'Console', exact: true }).click();
      const screen = await inPage(page, 'debugScreenSettle', SCREEN_ENTRIES, SCREEN_CONSOLE_ENTRIES);

      // The dropped-frame ratio adds one to both counts so that a bare list without a dropped
      // frame doesn't become a zero divisor. Counts of 0 and 0 compare as 1 to 1; 3 against 1
      // compares as 4 to 2, exactly `TARGET`.
      return [
        time(`bare list of the ${CONSOLE_ENTRIES} entries' kept rows, drawn at its end`, bareSettle),
        time(
          `log console fed ${CONSOLE_ENTRIES} mixed entries (WARNING and above kept), drawn`,
          consoleSettle.drawnMs,
        ),
        time(
          'log console, newest entry in view after its 50 ms wait and 200 ms scroll',
          consoleSettle.newestInViewMs,
        ),
        ratio('log console / bare list, settle', consoleSettle.drawnMs, bareSettle, TARGET),
        time(`the log stream alone, ${CONSOLE_ENTRIES} entries to an idle listener`, streamOnly),
        time(`bare list, scroll through (${bareScroll.droppedFrames} dropped frames)`, bareScroll.ms),
        time(`log console, scroll through (${consoleScroll.droppedFrames} dropped frames)`, consoleScroll.ms),
        ratio('log console / bare list, scroll through', consoleScroll.ms, bareScroll.ms, TARGET),
        ratio(
          'log console / bare list, dropped frames (one added to each)',
          consoleScroll.droppedFrames + 1,
          bareScroll.droppedFrames + 1,
          TARGET,
        ),
        time(`bare list of ${SCREEN_ENTRIES} rows, drawn at its end`, bareScreen),
        time(`developer screen console and statistics fed ${SCREEN_ENTRIES} entries, drawn`, screen.drawnMs),
        time('developer screen, newest entry in view after the console scroll', screen.newestInViewMs),
        ratio('developer screen / bare list, settle', screen.drawnMs, bareScreen, TARGET),
      ];
    } finally {
      await harness.close();
    }
  },
};
