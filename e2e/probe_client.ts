import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type Harness, type PageOptions, startHarness } from './harness';
import { type Outcome, PROBE_READY_TITLE, type ProbeError } from './probe/probe_host';

export type { Outcome } from './probe/probe_host';

const PROBE_PATH = '/e2e/probe/probe.html';

/** Starts a harness before the file's tests and closes it after them; answers it to the tests. */
export function harnessForFile(): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.close());
  return () => {
    if (harness === undefined) throw new Error('The harness is started before the tests only');
    return harness;
  };
}

async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction((title) => document.title === title, PROBE_READY_TITLE);
}

/** The probe page in a fresh profile, once its parts and the platform layers are in place. */
export async function openProbe(harness: Harness, options?: PageOptions): Promise<Page> {
  const page = await harness.newPage(PROBE_PATH, options);
  await probeReady(page);
  return page;
}

/** Reloads the probe page, keeping the profile's storage, and waits until it is ready again. */
export async function reloadProbe(page: Page): Promise<void> {
  await page.reload();
  await probeReady(page);
}

// biome-ignore lint/suspicious/noExplicitAny: any parameter list, as the areas declare them.
type ProbeFunctions<A> = { [K in keyof A]: (...args: any[]) => unknown };

/** Calls one function of a probe area in the page; arguments and answers cross as structured clones. */
export type ProbeCaller<A extends ProbeFunctions<A>> = <K extends keyof A & string>(
  name: K,
  ...args: Parameters<A[K]>
) => Promise<Awaited<ReturnType<A[K]>>>;

/** A typed caller of `window.probe.<area>` in `page`. */
export function probeArea<A extends ProbeFunctions<A>>(page: Page, area: string): ProbeCaller<A> {
  return (name, ...args) =>
    page.evaluate(
      ([areaName, fn, fnArgs]) => {
        const probe = (
          window as unknown as { probe: Record<string, Record<string, (...a: unknown[]) => unknown>> }
        ).probe;
        return probe[areaName]![fn]!(...fnArgs);
      },
      [area, name, args] as [string, string, unknown[]],
    ) as Promise<Awaited<ReturnType<A[typeof name]>>>;
}

/** The value of an outcome, or its error thrown. */
export async function unwrap<T>(pending: Promise<Outcome<T, ProbeError | string>>): Promise<T> {
  const result = await pending;
  if ('error' in result) {
    const { error } = result;
    throw new Error(typeof error === 'string' ? error : `${error.name}: ${error.message}`);
  }
  return result.value;
}

/** Reads until `done` holds of the value read, a quarter second apart; the test's timeout bounds it. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
