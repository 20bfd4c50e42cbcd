import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it, onTestFailed } from 'vitest';
import { apiBaseOf, signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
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
const callBand = (page: Page) => page.getByTestId('chat-call-band');
const callStateOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { callState: () => string }).callState());

let userCount = 0;
const openedPages: Page[] = [];

// Each test's browsers go with it, so the next one does not share the machine with their polling.
afterEach(async () => {
  for (const page of openedPages.splice(0)) await page.context().close();
});

/**
 * Whether Alice's offer waits for Bob on the server, or his client already took it: a call push
 * follows the stored offer, and a push that comes earlier finds nothing until the next slow poll.
 */
async function offerReached(bob: TestAccount, caller: TestAccount, bobPage: Page): Promise<boolean> {
  const response = await fetch(`${apiBaseOf(harness().backend)}/signal/${bob.id}`, {
    headers: { Authorization: `Bearer ${bob.jwt}` },
  });
  const signals = (await response.json()) as { type: string; fromUserId: string }[];
  if (signals.some((signal) => signal.type === 'offer' && signal.fromUserId === caller.id)) return true;
  return (await bobPage.getByRole('dialog').count()) > 0;
}

interface Ringing {
  readonly alice: Page;
  readonly bob: Page;
  /** Alice's chat screen. */
  readonly chat: Locator;
  /** Bob's answer dialog. */
  readonly dialog: Locator;
}

/** Alice calls Bob from her chat; Bob, woken as a call push wakes him, shows the answer dialog. */
async function aliceRingsBob(): Promise<Ringing> {
  userCount += 1;
  const aliceAccount = await signUpTestAccount(harness().backend, `alicechat${userCount}`);
  const bobAccount = await signUpTestAccount(harness().backend, `bobchat${userCount}`);
  const alice = await aliceChat(aliceAccount, bobAccount);
  openedPages.push(alice);
  const bob = await bobInTheClient(harness(), bobAccount, aliceAccount);
  openedPages.push(bob);
  const chat = alice.getByTestId('chat-screen');

  await chat.getByRole('button', { name: 'Start call', exact: true }).click();
  await alice.locator('[data-testid="chat-call-band"][data-call-state="OUTGOING_CALL"]').waitFor(LONG);
  await expect.poll(() => offerReached(bobAccount, aliceAccount, bob), LONG).toBe(true);
  const dialog = await wakeForCall(harness(), bob, aliceAccount);
  return { alice, bob, chat, dialog };
}

/** Bob answers; both show the connected call, each with the other's video decoded. */
async function answered({ alice, bob, dialog }: Ringing): Promise<void> {
  await dialog.getByRole('button', { name: 'Answer' }).click();
  for (const page of [alice, bob]) await page.getByTestId('active-call-connected').last().waitFor(LONG);
  await expect.poll(() => framesShown(alice), LONG).toBeGreaterThan(30);
  await expect.poll(() => framesShown(bob), LONG).toBeGreaterThan(30);
}

/**
 * Alice back in her chat, as often as the chat pushed the call screen: the connection and each
 * remote stream push one.
 */
async function backToTheChat({ alice, chat }: Ringing): Promise<void> {
  for (let shown = await callScreen(alice).count(); shown > 0; shown -= 1) {
    await alice.goBack();
    await expect.poll(() => callScreen(alice).count(), LONG).toBe(shown - 1);
  }
  await chat.waitFor({ state: 'visible', ...LONG });
}

/** Bob's side is over: no call screen left, his conversation list back. */
async function bobBackToIdle(bob: Page): Promise<void> {
  await expect.poll(() => callScreen(bob).count(), LONG).toBe(0);
  await conversationList(bob).waitFor(LONG);
}

describe('calls from the chat screen between two browsers', () => {
  it('Alice calls from the chat, Bob answers; back in the chat the call goes on; Alice hangs up there', async () => {
    const call = await aliceRingsBob();
    const { alice, bob, chat } = call;
    await answered(call);
    await backToTheChat(call);

    const inCall = chat.getByTestId('chat-in-call');
    await expect.poll(() => inCall.textContent(), LONG).toBe('📞 Call in progress...');
    const band = callBand(alice);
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

  it("a call Bob declines clears the band of Alice's chat and brings her back to idle", async () => {
    const call = await aliceRingsBob();
    const { alice, bob, chat, dialog } = call;
    await dialog.getByRole('button', { name: 'Decline' }).click();

    await callBand(alice).waitFor({ state: 'detached', ...LONG });
    await chat.getByRole('button', { name: 'Start call', exact: true }).waitFor(LONG);
    await expect.poll(() => callStateOf(alice), LONG).toBe('IDLE');
    expect(await chat.getByTestId('chat-in-call').count()).toBe(0);
    expect(await callScreen(alice).count()).toBe(0);
    // Away from the call button, so its tooltip does not hide the app bar.
    await alice.mouse.move(640, 360);
    await alice.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(alice, 'declined');
    // Declined, the call is not asked again.
    await dialog.waitFor({ state: 'detached', ...LONG });
    await bobBackToIdle(bob);
  }, 180_000);

  it("closing Alice's chat during a call ends it for Bob too", async () => {
    const call = await aliceRingsBob();
    const { alice, bob, chat } = call;
    await answered(call);
    await backToTheChat(call);
    expect(await callBand(alice).getAttribute('data-call-state')).toBe('CONNECTED');

    await chat.getByRole('button', { name: 'Back', exact: true }).click();
    await chat.waitFor({ state: 'detached', ...LONG });
    await alice.getByTestId('chat-home').waitFor(LONG);
    await expect.poll(() => callStateOf(alice), LONG).toBe('IDLE');
    await bobBackToIdle(bob);
  }, 240_000);
});
