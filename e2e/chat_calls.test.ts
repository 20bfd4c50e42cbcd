import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { bobInTheClient, conversationList, framesShown, LONG, wakeForCall } from './call_peers';
import type { ChatSession } from './chat_screen/chat_screen_main';
import { harnessForFile } from './probe_client';

const harness = harnessForFile();
const CHAT_PAGE = '/e2e/chat_screen/chat_screen.html';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `chat_calls_${name}.png`) });
}

/** Alice's chat with Bob, the call side started first as the app shell starts it. */
async function aliceChat(alice: TestAccount, bob: TestAccount): Promise<Page> {
  const page = await harness().newPage(CHAT_PAGE);
  onTestFailed(() => console.log(`${alice.username}:\n${harness().consoleOf(page).slice(-80).join('\n')}`));
  const session: ChatSession = {
    userId: alice.id,
    username: alice.username,
    jwt: alice.jwt,
    privateKeyPem: alice.privateKeyPem,
    publicKeyPem: alice.publicKeyPem,
    peer: { id: bob.id, username: bob.username, publicKey: bob.publicKeyPem },
  };
  await page.waitForFunction(() => (window as unknown as { chatReady?: boolean }).chatReady === true);
  await page.evaluate(
    (s) =>
      (window as unknown as { openChat: (s: ChatSession, withCalls: boolean) => Promise<void> }).openChat(
        s,
        true,
      ),
    session,
  );
  await page.getByTestId('chat-screen').waitFor(LONG);
  return page;
}

const callScreen = (page: Page) => page.locator('[data-screen="ActiveCallScreen"]');

describe('calls from the chat screen between two browsers', () => {
  it('Alice calls from the chat, Bob answers; back in the chat the call goes on; Alice hangs up there', async () => {
    const aliceAccount = await signUpTestAccount(harness().backend, 'alicechat');
    const bobAccount = await signUpTestAccount(harness().backend, 'bobchat');
    const alice = await aliceChat(aliceAccount, bobAccount);
    const bob = await bobInTheClient(harness(), bobAccount, aliceAccount);
    const chat = alice.getByTestId('chat-screen');

    await chat.getByRole('button', { name: 'Start call', exact: true }).click();
    await alice.locator('[data-testid="chat-call-band"][data-call-state="OUTGOING_CALL"]').waitFor(LONG);
    const dialog = await wakeForCall(harness(), bob, aliceAccount);
    await dialog.getByRole('button', { name: 'Answer' }).click();

    for (const page of [alice, bob]) await page.getByTestId('active-call-connected').last().waitFor(LONG);
    await expect.poll(() => framesShown(alice), LONG).toBeGreaterThan(30);
    await expect.poll(() => framesShown(bob), LONG).toBeGreaterThan(30);

    // Back from the call screen, as often as the chat pushed it: the connection and each remote stream push one.
    for (let shown = await callScreen(alice).count(); shown > 0; shown -= 1) {
      await alice.goBack();
      await expect.poll(() => callScreen(alice).count(), LONG).toBe(shown - 1);
    }
    await chat.waitFor({ state: 'visible', ...LONG });
    const inCall = chat.getByTestId('chat-in-call');
    await expect.poll(() => inCall.textContent(), LONG).toBe('📞 Call in progress...');
    const band = alice.getByTestId('chat-call-band');
    expect(await band.getAttribute('data-call-state')).toBe('CONNECTED');
    expect(await band.getByRole('status').textContent()).toContain('Call in progress...');
    await alice.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(alice, 'in_call');
    await band.screenshot({ path: join(SCREENSHOTS, 'chat_calls_band.png') });
    // The call goes on for Bob meanwhile.
    const bobFrames = await framesShown(bob);
    await expect.poll(() => framesShown(bob), LONG).toBeGreaterThan(bobFrames);
    expect(await bob.getByTestId('active-call-connected').count()).toBe(1);

    await chat.getByRole('button', { name: 'End call', exact: true }).click();
    await band.waitFor({ state: 'detached', ...LONG });
    await inCall.waitFor({ state: 'detached', ...LONG });
    await chat.getByRole('button', { name: 'Start call', exact: true }).waitFor(LONG);
    await bob.getByTestId('active-call-connected').waitFor({ state: 'detached', ...LONG });
    await conversationList(bob).waitFor(LONG);
  }, 240_000);
});
