/*
 * Drives two ways into the app through a real browser page, each ending at the "Create a PIN"
 * heading: signing up with an invitation, and importing a protected backup. The sign-up test
 * spawns its own server process and takes both the address and the invitation from its output,
 * while the import test uses the backend of the shared harness. Temporary folders and the child
 * process register undo steps in one shared list, which is drained after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { encryptForExport } from '../src/storage/account_backup/account_backup';
import { harnessForFile } from './probe_client';

const REPO_ROOT = join(import.meta.dirname, '..');
const BUILT_CLIENT = join(REPO_ROOT, 'dist-e2e');
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

const harness = harnessForFile();
const cleanups: (() => void)[] = [];
afterEach(() => {
  // Undo steps run newest first, so the server gets its signal before the folder holding its
  // database is removed. `splice(0)` empties the list as it reads it, so no step runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `onboarding_${name}.png`) });
}

/**
 * The exact match matters: by default a name matches as a substring, so "Import" would also find
 * "Import existing account".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'yom-onboarding-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

interface StartedServer {
  readonly address: string;
  readonly invitation: string;
}

/**
 * Runs the start command's server on a free port with a database of its own, serving the built
 * client, and reads the address and the first invitation from what it prints.
 */
async function runStartCommand(): Promise<StartedServer> {
  // Stdout is piped because the address and invitation are parsed from it, while stderr goes
  // straight to the test run's output. The keys after `process.env` override inherited values.
  const child: ChildProcess = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['backend/start.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE: join(tempFolder(), 'backend.sqlite'),
      CLIENT_DIR: BUILT_CLIENT,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanups.push(() => child.kill('SIGTERM'));
  let address: string | undefined;
  let isInvitationNext = false;
  for await (const line of createInterface({ input: child.stdout! })) {
    // The first match is kept. One trailing slash is left out of the capture, so a caller can
    // append its own path.
    address ??= /^YOM is served at (\S+?)\/?$/.exec(line)?.[1];
    if (isInvitationNext && address !== undefined) return { address, invitation: line.trim() };
    isInvitationNext = line.startsWith('First invitation token');
  }
  // Reached when the child's stdout closes before both values were found, for example when it
  // exits early.
  throw new Error('The start command ended without printing its address and invitation');
}

describe('onboarding', () => {
  it('a fresh profile signs up with the invitation the start command prints, and reaches PIN creation', async () => {
    const server = await runStartCommand();
    const page = await harness().newPage(`${server.address}/`);
    await page.getByRole('heading', { name: 'Welcome to YOM', level: 2 }).waitFor();
    await screenshot(page, 'welcome');

    await button(page, 'Create a new account').click();
    await page.getByRole('heading', { name: 'Secure Sign Up' }).waitFor();
    await page.getByLabel('Username').fill(' Alice ');
    // Moves focus out of Username before the availability text is awaited.
    await page.getByLabel('Invitation token').click();
    await page.getByText("Nom d'utilisateur disponible").waitFor();
    await screenshot(page, 'indicator');

    await page.getByLabel('Invitation token').fill(server.invitation);
    await button(page, 'Sign Up').click();
    await page.getByRole('heading', { name: 'Create a PIN' }).waitFor();
  });

  it('imports an account made through the API from its protected backup', async () => {
    const account = await signUpTestAccount(harness().backend, 'carol');
    const backupPath = join(tempFolder(), 'yom_account_backup.yombackup');
    writeFileSync(backupPath, await encryptForExport(account.privateKeyPem, 'carol passphrase'));

    const page = await harness().newPage('/');
    await button(page, 'Import existing account').click();
    const importDialog = page.getByRole('dialog', { name: 'Import account' });
    await importDialog.waitFor();
    await importDialog.getByLabel('Username').fill('carol');
    // The wait starts before the click, since an event fired earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Import').click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toBe('.yombackup');
    await fileChooser.setFiles(backupPath);

    const prompt = page.getByRole('dialog', { name: 'Backup passphrase' });
    await prompt.getByLabel('Passphrase').fill('carol passphrase');
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Account imported successfully').waitFor();
    await screenshot(page, 'imported');
    await page.getByRole('heading', { name: 'Create a PIN' }).waitFor();
  });
});
