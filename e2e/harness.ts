import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { createServer, type RunningBackend } from '../backend/server';

const BUILT_CLIENT = join(import.meta.dirname, '..', 'dist-e2e');

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

function chromiumPath(): string {
  const configured = process.env.YOM_CHROMIUM;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set YOM_CHROMIUM');
  }
}

export interface Harness {
  readonly backend: RunningBackend;
  readonly origin: string;
  /** A page in a fresh, persistent profile; reloads keep its storage. */
  newPage(path?: string): Promise<Page>;
  /** A page in a fresh, persistent profile at an address of another server. */
  newPageAt(url: string): Promise<Page>;
  /** A second page in the same profile as `page`. */
  pageBeside(page: Page, path?: string): Promise<Page>;
  /** What a page printed to its console, to show when a test fails. */
  consoleOf(page: Page): readonly string[];
  close(): Promise<void>;
}

/** Starts the backend on an ephemeral port and one Chromium per profile, each with a new profile folder. */
export async function startHarness(): Promise<Harness> {
  const backend = await createServer({ port: 0, database: ':memory:', clientDir: BUILT_CLIENT });
  const contexts: { context: BrowserContext; profile: string }[] = [];
  const consoleLines = new Map<Page, string[]>();

  const watch = (page: Page): Page => {
    const lines: string[] = [];
    consoleLines.set(page, lines);
    page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
    return page;
  };

  const newPageAt = async (url: string): Promise<Page> => {
    const profile = mkdtempSync(join(tmpdir(), 'yom-e2e-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
      headless: true,
    });
    contexts.push({ context, profile });
    const page = watch(context.pages()[0] ?? (await context.newPage()));
    await page.goto(url);
    return page;
  };

  return {
    backend,
    origin: backend.origin,
    newPage: (path = '/') => newPageAt(backend.origin + path),
    newPageAt,
    async pageBeside(page, path = '/') {
      const other = watch(await page.context().newPage());
      await other.goto(backend.origin + path);
      return other;
    },
    consoleOf: (page) => consoleLines.get(page) ?? [],
    async close() {
      for (const { context, profile } of contexts) {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
      await backend.close();
    },
  };
}
