/*
 * Drives the call settings pages in a browser and checks that what they store is what a later call
 * uses. One test edits the two time-outs, reloads to see them come back from storage, then looks
 * at the diagnostics page while no call runs. The other fills the custom TURN list, forces the
 * relay and builds two peer connections on probe pages. The caller's probe page is opened beside
 * the settings page so that both work on the same profile. That test depends on its order, since a
 * connection takes the servers and policy that were saved before it was created.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { PROBE_READY_TITLE } from './probe/probe_host';
import { harnessForFile, openProbe, probeArea } from './probe_client';
import { openUnlocked, signedUpUser, USER_PIN } from './signed_up_user';

/**
 * Calls made on a probe page through its `ice` area. The test process does the signalling: it
 * takes the SDP one side returns and hands it to the other side's `accept`.
 */
interface IceProbe {
  signUp(username: string, invitation: string): Promise<boolean>;
  createConnection(selection: 'standard' | 'enterprise' | 'custom'): Promise<void>;
  /**
   * The list can name the same type more than once, one entry per candidate, so the test reduces
   * it to a set before comparing.
   */
  offer(): Promise<{ sdp: string; candidateTypes: string[] }>;
  answer(): Promise<{ sdp: string; candidateTypes: string[] }>;
  accept(type: 'offer' | 'answer', sdp: string): Promise<void>;
  received(): Promise<{ framesDecoded: number; pair: (string | null)[]; connectionState: string }>;
}

const harness = harnessForFile();
/**
 * Vitest's `inject` reads a value the test run provides under this key; the port, the credentials
 * and the log file used below all come from it.
 */
const turn = inject('turnServer');
const TURN_URL = `turn:127.0.0.1:${turn.port}?transport=udp`;
/** Nothing listens there: the discard port. */
const CLOSED_TURN_URL = 'turn:127.0.0.1:9';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
/**
 * For the steps that wait on network traffic. Both Playwright's `waitFor` and Vitest's
 * `expect.poll` accept it, and the one-second default of `expect.poll` is short for ICE to
 * connect.
 */
const LONG = { timeout: 30_000 };

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `settings_call_${name}.png`), fullPage: true });
}

/**
 * Polls because `isChecked` reads the state once, without waiting for the redraw. The control must
 * not already be in the wanted state: clicking a switch that is on turns it off, and the poll then
 * times out.
 */
async function toggle(control: Locator, checked: boolean): Promise<void> {
  await control.click();
  await expect.poll(() => control.isChecked()).toBe(checked);
}

/**
 * Needs a page that shows the navigation. `exact` matters because Playwright otherwise matches
 * part of a name, and "Save WebRTC timeouts" contains "WebRTC" too.
 */
async function openWebRTCPage(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'WebRTC', exact: true }).click();
  await page.getByRole('heading', { name: 'WebRTC', level: 2 }).waitFor();
}

/**
 * Adds a row to the list on the page; storing the list takes the page's own Save button. A refused
 * entry keeps the dialog open, so the wait at the end fails here instead of in a later step.
 */
async function addTurnServer(page: Page, url: string, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Add TURN server' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Server URL').fill(url);
  await dialog.getByLabel('Username').fill(username);
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

it('the call time-outs are checked, stored and shown again after a reload', async () => {
  const { page } = await signedUpUser(harness(), 'alice');
  await openUnlocked(harness(), page);
  await openWebRTCPage(page);
  // Locators are looked up again at each use, so these two still work after the reload below.
  const callSetup = page.getByLabel('Outgoing call setup timeout (seconds)');
  const connection = page.getByLabel('Connection timeout after answer (seconds)');
  expect([await callSetup.inputValue(), await connection.inputValue()]).toEqual(['120', '30']);
  await page.getByText('Default: 120 s. Allowed value: 5 to 180 s.').waitFor();
  // Not a plain number, so saving answers with an error although the other field still holds a
  // valid 120.
  await connection.fill('12s');
  await page.getByRole('button', { name: 'Save WebRTC timeouts' }).click();
  await page.getByText('Please enter valid WebRTC timeouts.').waitFor();
  // Two corrections in one save: the spaces around 45 are dropped, and 500 is lowered to the upper
  // limit of 180. The message quotes the corrected pair, 45 s / 180 s.
  await callSetup.fill(' 45 ');
  await connection.fill('500');
  await page.getByRole('button', { name: 'Save WebRTC timeouts' }).click();
  await page.getByText('Timeouts WebRTC enregistrés (45 s / 180 s).').waitFor();

  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(USER_PIN);
  await page.keyboard.press('Enter');
  await openWebRTCPage(page);
  // The stored values can arrive after the heading, so the first field is polled; the second is
  // then read once.
  await expect.poll(() => callSetup.inputValue()).toBe('45');
  expect(await connection.inputValue()).toBe('180');
  await screenshot(page, 'timeouts_after_reload');

  await page.getByRole('button', { name: /^Video diagnostics/ }).click();
  await page.getByText('Collection inactive').waitFor();
  await page.getByText('No active WebRTC call.').waitFor();
  // The sample count is part of the button's name, so finding the button already proves that there
  // are no samples.
  const exportButton = page.getByRole('button', { name: 'Export 0 sample(s) as JSON' });
  expect(await exportButton.isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Clear samples' }).isDisabled()).toBe(true);
  await toggle(page.getByRole('switch', { name: /Enable passive diagnostics/ }), true);
  await screenshot(page, 'diagnostics_without_call');
});

it('custom servers: Alice adds coturn and a closed port, tests, saves, forces the relay, and a call relays', async () => {
  const { page } = await signedUpUser(harness(), 'carol');
  await openUnlocked(harness(), page);
  await openWebRTCPage(page);
  await page.getByRole('button', { name: /^Advanced STUN\/TURN configuration/ }).click();
  await page
    .getByText('Les serveurs et credentials sont masqués et synchronisés depuis le backend.')
    .waitFor();
  // While the backend's servers are selected and nothing has been edited, there is nothing to save
  // or test.
  expect(await page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Test servers' }).isDisabled()).toBe(true);

  await page.getByRole('radio', { name: /Personnalisé/ }).click();
  await page.getByText('No TURN server configured').waitFor();
  // A secure scheme is refused here, and so is a URL the stack cannot read.
  await page.getByRole('button', { name: 'Add TURN server' }).click();
  const dialog = page.getByRole('dialog');
  // Fails the check on the prefix. The empty username is reported in the same attempt, so one
  // click shows the errors of both fields.
  await dialog.getByLabel('Server URL').fill('turns:relay.example');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog.getByText('L\'URL doit commencer par "turn:"').waitFor();
  await dialog.getByText('Please enter a username').waitFor();
  // Has the right prefix but a space in the host, so it passes the first check and is refused by
  // the one that reads the whole URL.
  await dialog.getByLabel('Server URL').fill('turn:relay example');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog.getByText("L'URL du serveur n'est pas valide").waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await addTurnServer(page, TURN_URL, turn.username, turn.credential);
  // Same credentials as the working server, so the address alone explains the different test
  // results.
  await addTurnServer(page, CLOSED_TURN_URL, turn.username, turn.credential);
  // A new row reads "Disponible (0 ms)" before any test has run. The pattern for the working row
  // below would match that text too, which is why the completion message is awaited first.
  await page.getByText('Disponible (0 ms)').first().waitFor();
  await page.getByRole('button', { name: 'Test servers' }).click();
  await page.getByText('Server test completed').waitFor(LONG);
  const rows = page.getByTestId('turn-servers').getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  const working = rows.filter({ hasText: TURN_URL });
  const closed = rows.filter({ hasText: CLOSED_TURN_URL });
  await working.getByText(/^Disponible \(\d+ ms\)$/).waitFor();
  await closed.getByText('Not available').waitFor();
  // Compares computed colours as strings: the two states must look different, whichever colours
  // the theme gives them.
  const colorOf = (row: Locator, text: string | RegExp) =>
    row.getByText(text).evaluate((e) => getComputedStyle(e).color);
  expect(await colorOf(working, /^Disponible/)).not.toBe(await colorOf(closed, 'Not available'));
  await screenshot(page, 'stun_turn_tested');

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Configuration saved successfully').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // This choice is stored by the click itself, without a Save button, and counts from the next
  // call on, so the caller's connection is created after it.
  await toggle(page.getByRole('checkbox', { name: /Force TURN relay/ }), true);
  await page.getByText('Politique ICE enregistrée: relay. Elle sera appliquée au prochain appel.').waitFor();
  await page.getByText('ICE policy: relay (TURN only)').waitFor();

  // The same profile's stored servers and policy make the connection; Bob uses the backend's relay.
  const caller = await harness().pageBeside(page, '/e2e/probe/probe.html');
  // The title tells that the probe is ready to be called. It is passed as an argument because the
  // function runs in the browser, where the test's own constants do not exist.
  await caller.waitForFunction((title) => document.title === title, PROBE_READY_TITLE);
  const callerIce = probeArea<IceProbe>(caller, 'ice');
  const calleePage = await openProbe(harness());
  const calleeIce = probeArea<IceProbe>(calleePage, 'ice');
  expect(await calleeIce('signUp', 'dave', harness().backend.handle.mintInvitation(60))).toBe(true);
  await callerIce('createConnection', 'custom');
  await calleeIce('createConnection', 'enterprise');
  const offer = await callerIce('offer');
  // With the relay forced, no host or reflexive candidate may appear, and the closed server must
  // not spoil the offer. The set turns ['relay', 'relay'] into ['relay']; a failure message points
  // to the TURN server's log.
  expect([...new Set(offer.candidateTypes)], `see ${turn.logFile}`).toEqual(['relay']);
  // The order is fixed by WebRTC: the callee can only answer an offer it has accepted. No
  // candidates are sent separately here, so each SDP has to carry its own.
  await calleeIce('accept', 'offer', offer.sdp);
  const answer = await calleeIce('answer');
  await callerIce('accept', 'answer', answer.sdp);
  await expect
    .poll(() => callerIce('received'), LONG)
    .toMatchObject({ connectionState: 'connected', pair: ['relay', 'relay'] });

  // A wrong password, once saved, leaves her next connection without a relay: no call can connect.
  await page.getByRole('button', { name: /^Advanced STUN\/TURN configuration/ }).click();
  const workingRow = page.getByTestId('turn-servers').getByRole('listitem').filter({ hasText: TURN_URL });
  await workingRow.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog');
  await edit.getByText(`Server: ${TURN_URL}`).waitFor();
  expect(await edit.getByLabel('Username').inputValue()).toBe(turn.username);
  // The other server in the list is the closed port, so after this change neither of the two can
  // give a relay address.
  await edit.getByLabel('Password').fill(`${turn.credential}-wrong`);
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  await edit.waitFor({ state: 'detached' });
  // The dialog's Save changed only the row; this one stores the list that the next connection
  // reads.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Configuration saved successfully').waitFor();
  // Created anew because the earlier connection was made with the right password. The policy still
  // allows relays only, so a refused login leaves no candidate at all.
  await callerIce('createConnection', 'custom');
  expect((await callerIce('offer')).candidateTypes).toEqual([]);

  await page.getByRole('radio', { name: /Réseau d'entreprise/ }).click();
  await page
    .getByText('Les serveurs et credentials sont masqués et synchronisés depuis le backend.')
    .waitFor();
  expect(await page.getByRole('heading', { name: 'TURN servers' }).count()).toBe(0);
});
