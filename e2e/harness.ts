import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createServer, type RunningBackend } from '../backend/server';

const BUILT_CLIENT = join(import.meta.dirname, '..', 'dist-e2e');

const MEDIA_GRANT_FLAG = '--use-fake-ui-for-media-stream';
const FAKE_DEVICES_FLAG = '--use-fake-device-for-media-stream';

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  MEDIA_GRANT_FLAG,
  FAKE_DEVICES_FLAG,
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

export interface PageOptions {
  /**
   * False leaves out the flag that grants camera and microphone: without that grant the browser
   * hides host addresses behind mDNS names and then reports a server-reflexive candidate even when
   * it equals the host address, as it does on loopback.
   */
  readonly grantsMedia?: boolean;
  /** How many fake cameras the browser offers; one unless given. */
  readonly fakeCameras?: number;
}

function chromiumFlags({ grantsMedia = true, fakeCameras }: PageOptions): string[] {
  return CHROMIUM_FLAGS.filter((f) => grantsMedia || f !== MEDIA_GRANT_FLAG).map((f) =>
    f === FAKE_DEVICES_FLAG && fakeCameras !== undefined ? `${f}=device-count=${fakeCameras}` : f,
  );
}

export interface Harness {
  readonly backend: RunningBackend;
  readonly origin: string;
  /**
   * A page in a fresh, persistent profile; reloads keep its storage. `path` is on the harness's
   * backend, or a whole address of another server.
   */
  newPage(path?: string, options?: PageOptions): Promise<Page>;
  /** A second page in the same profile as `page`. */
  pageBeside(page: Page, path?: string): Promise<Page>;
  /** What a page printed to its console, to show when a test fails. */
  consoleOf(page: Page): readonly string[];
  close(): Promise<void>;
}

/** The test run's coturn; the benches start the harness outside Vitest, without one. */
function runTurnServer(): { port: number; username: string; credential: string } | undefined {
  try {
    return inject('turnServer');
  } catch {
    return undefined;
  }
}

/** Starts the backend on an ephemeral port and one Chromium per profile, each with a new profile folder. */
export async function startHarness(): Promise<Harness> {
  const turn = runTurnServer();
  const backend = await createServer({
    port: 0,
    database: ':memory:',
    clientDir: BUILT_CLIENT,
    // The run's coturn, served as the relay-only "enterprise" ICE profile.
    ...(turn && {
      turnUrls: [`turn:127.0.0.1:${turn.port}?transport=udp`],
      turnUsername: turn.username,
      turnCredential: turn.credential,
    }),
  });
  const contexts: { context: BrowserContext; profile: string }[] = [];
  const consoleLines = new Map<Page, string[]>();

  const watch = (page: Page): Page => {
    const lines: string[] = [];
    consoleLines.set(page, lines);
    page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
    return page;
  };

  return {
    backend,
    origin: backend.origin,
    async newPage(path = '/', options = {}) {
      const profile = mkdtempSync(join(tmpdir(), 'yom-e2e-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: chromiumFlags(options),
        headless: true,
      });
      contexts.push({ context, profile });
      const page = watch(context.pages()[0] ?? (await context.newPage()));
      await page.goto(/^https?:\/\//.test(path) ? path : backend.origin + path);
      return page;
    },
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
