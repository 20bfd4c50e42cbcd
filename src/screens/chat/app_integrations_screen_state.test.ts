/*
 * Tests the state object of the integrations screen without rendering anything. setUp builds it on
 * a fake service and records messages, tokens and opened forms in arrays, so a test mounts the
 * state, waits for the first load, acts, then compares those arrays and the service's call log.
 * Many checks count the list calls, since a reload is what brings a change to the screen. The last
 * group tests copyToken by itself with a recording clipboard.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import type { AppIntegration } from '../../models/app_integration';
import { clipboardSlot, RecordingClipboard } from '../../platform/clipboard/clipboard';
import {
  _AppIntegrationsScreenState,
  copyToken,
  INTEGRATION_DISABLED,
  INTEGRATION_ENABLED,
  TOKEN_COPIED,
} from './app_integrations_screen_state';
import { FakeAppIntegrationsApi, makeAppIntegration } from './fake_app_integrations_api';

/**
 * Builds a fresh state and fake service for each test, with English texts and a confirming user
 * unless told otherwise. The state is returned unmounted, so a test can prepare the fake's answers
 * before the first load.
 */
function setUp(options: { texts?: AppLocalizations; confirm?: boolean | undefined } = {}) {
  const texts = options.texts ?? new AppLocalizationsEn();
  // Tests for the key and not the value, because undefined is a meaningful answer here: the dialog
  // was dismissed. Using ?? would turn { confirm: undefined } into true and the dismissal case
  // would delete.
  const confirm = 'confirm' in options ? options.confirm : true;
  const api = new FakeAppIntegrationsApi();
  const snackBars: string[] = [];
  const tokens: string[] = [];
  const forms: (AppIntegration | undefined)[] = [];
  let closeForm: () => void = () => {};
  const state = new _AppIntegrationsScreenState({
    service: api,
    texts: () => texts,
    showSnackBar: (content) => snackBars.push(content),
    openForm: (integration) => {
      forms.push(integration);
      // Keeps the form open until the test calls closeForm, by storing the promise's resolve
      // function. Each newly opened form replaces the stored one.
      return new Promise((resolve) => (closeForm = resolve));
    },
    confirmDeletion: async () => confirm,
    showNewTokenDialog: (token) => tokens.push(token),
  });
  // Polls until the load ends. The flag starts as true, so calling this before mount would wait
  // for a load that has not begun.
  const settle = () => vi.waitFor(() => expect(state.isLoading).toBe(false));
  // closeForm is wrapped in an arrow so that it looks up the variable when called. Returning the
  // variable itself would hand out the initial function that does nothing.
  return { api, state, snackBars, tokens, forms, closeForm: () => closeForm(), settle };
}

const listCalls = (api: FakeAppIntegrationsApi) => api.calls.filter((c) => c.op === 'list').length;

describe('loading', () => {
  it('shows the list in the order received, without any token it carried', async () => {
    const { api, state, settle } = setUp();
    // The ids are deliberately out of alphabetical order, so sorting the list would fail the test,
    // and one record carries a token that must come out as null.
    api.integrations = [makeAppIntegration({ id: 'b', token: 'leak' }), makeAppIntegration({ id: 'a' })];
    state.mount();
    expect(state.isLoading).toBe(true);
    await settle();
    expect(state.integrations.map((i) => [i.id, i.token])).toEqual([
      ['b', null],
      ['a', null],
    ]);
  });

  it('shows the error text when the list throws, and the spinner during a refresh', async () => {
    const { api, state, settle } = setUp();
    api.failure = new Error('boom');
    state.mount();
    await settle();
    expect(state.errorText).toBe('Erreur lors du chargement des intégrations: boom');
    const refresh = state.onRefresh();
    // Checked before awaiting: the refresh raises the loading flag and clears the old error
    // synchronously, before its first wait on the service.
    expect([state.isLoading, state.errorText]).toEqual([true, null]);
    await refresh;
    expect(state.isLoading).toBe(false);
  });
});

describe('the switch', () => {
  it.each([
    { isActive: true, message: INTEGRATION_DISABLED },
    { isActive: false, message: INTEGRATION_ENABLED },
  ])(
    'after isActive $isActive sends the opposite, says "$message" and moves only with the reload',
    async ({ isActive, message }) => {
      const { api, state, snackBars, settle } = setUp();
      const before = makeAppIntegration({ isActive });
      api.integrations = [before];
      state.mount();
      await settle();
      // The fake's next list already holds the new position, so the switch can show it only by way
      // of a second list call.
      api.integrations = [makeAppIntegration({ isActive: !isActive })];
      state.onSwitchToggled(before);
      // The update has been started but not answered, so the old position must still be there.
      expect(state.integrations[0]?.isActive).toBe(isActive);
      // Waiting for the second list call has to come before settle. Right after the toggle,
      // isLoading is still false from the first load, so settle alone would pass at once.
      await vi.waitFor(() => expect(listCalls(api)).toBe(2));
      await settle();
      expect(api.calls).toContainEqual({ op: 'update', id: 'app_1', changes: { isActive: !isActive } });
      expect(snackBars).toEqual([message]);
      expect(state.integrations[0]?.isActive).toBe(!isActive);
    },
  );

  it.each([
    {
      answer: 'false',
      prepare: (api: FakeAppIntegrationsApi) => (api.updateAnswer = false),
      message: 'Erreur lors de la mise à jour de l’intégration',
    },
    {
      answer: 'a throw',
      // Installed after the first load has settled, so the failure hits the update and not the
      // list.
      prepare: (api: FakeAppIntegrationsApi) => (api.failure = new Error('down')),
      message: 'Erreur: down',
    },
  ])('after $answer keeps its position, reloads nothing and says so', async ({ prepare, message }) => {
    const { api, state, snackBars, settle } = setUp({ texts: new AppLocalizationsFr() });
    const integration = makeAppIntegration({ isActive: true });
    api.integrations = [integration];
    state.mount();
    await settle();
    prepare(api);
    // Awaits the method directly because onSwitchToggled returns nothing to wait for.
    await state._toggleIntegrationStatus(integration);
    expect(snackBars).toEqual([message]);
    // The single call is the one made on mount.
    expect(listCalls(api)).toBe(1);
    expect(state.integrations[0]?.isActive).toBe(true);
  });
});

describe('deletion', () => {
  // Cancelling gives false and dismissing gives undefined, and neither may reach the service.
  it.each([{ answer: false }, { answer: undefined }])(
    'a dialog closed with $answer deletes nothing',
    async ({ answer }) => {
      const { api, state, snackBars, settle } = setUp({ confirm: answer });
      state.mount();
      await settle();
      await state._deleteIntegration('app_1');
      expect(api.calls.map((c) => c.op)).toEqual(['list']);
      expect(snackBars).toEqual([]);
    },
  );

  it('a confirmed deletion deletes, says so and reloads', async () => {
    const { api, state, snackBars, settle } = setUp();
    state.mount();
    await settle();
    await state._deleteIntegration('app/1');
    expect(api.calls.map((c) => c.op)).toEqual(['list', 'delete', 'list']);
    expect(snackBars).toEqual(['Integration deleted successfully']);
  });
});

describe('token regeneration', () => {
  it('asks nothing, hands the token to its dialog only and reloads', async () => {
    // The user would refuse any confirmation, so a token that still arrives proves that none was
    // asked for.
    const { api, state, tokens, settle } = setUp({ confirm: false });
    state.mount();
    await settle();
    api.token = 'tok_secret';
    await state._regenerateToken('app_1');
    expect(tokens).toEqual(['tok_secret']);
    expect(api.calls.map((c) => c.op)).toEqual(['list', 'regenerate', 'list']);
    // Serialises the state's own fields without the dependencies, whose arrays rightly hold the
    // token, to show that no field of the state kept it.
    expect(JSON.stringify({ ...state, _deps: undefined })).not.toContain('tok_secret');
  });

  it('says so when no token comes back', async () => {
    const { api, state, snackBars, tokens, settle } = setUp();
    state.mount();
    await settle();
    // A null token is the service's way of reporting failure without throwing, so a message takes
    // the place of the dialog.
    api.token = null;
    await state._regenerateToken('app_1');
    expect([snackBars, tokens]).toEqual([['Error regenerating token'], []]);
  });
});

it('reloads the list whenever a pushed form completes, saved or not', async () => {
  const { api, state, forms, closeForm, settle } = setUp();
  state.mount();
  await settle();
  const integration = makeAppIntegration();
  state.onMenuSelected(integration, 'edit');
  // No wait is needed, as the handler runs synchronously up to the opening of the form.
  expect(forms).toEqual([integration]);
  expect(listCalls(api)).toBe(1);
  closeForm();
  await vi.waitFor(() => expect(listCalls(api)).toBe(2));
  state.onAddPressed();
  expect(forms).toEqual([integration, undefined]);
});

it('touches nothing once the screen is gone', async () => {
  const { api, state, snackBars, tokens } = setUp();
  state.mount();
  state.unmount();
  // The request is still sent after unmount, but its answer is dropped: no dialog, no message and
  // no second list call.
  await state._regenerateToken('app_1');
  expect([snackBars, tokens]).toEqual([[], []]);
  expect(api.calls.map((c) => c.op)).toEqual(['list', 'regenerate']);
});

describe('copying a token', () => {
  it.each([
    { shown: true, messages: [TOKEN_COPIED] },
    { shown: false, messages: [] },
  ])('puts it on the clipboard and, with the dialog shown $shown, says so', async ({ shown, messages }) => {
    const clipboard = new RecordingClipboard();
    clipboardSlot.install(clipboard);
    const snackBars: string[] = [];
    copyToken(
      'tok_9',
      () => shown,
      (content) => snackBars.push(content),
    );
    await vi.waitFor(() => expect(clipboard.copied).toEqual(['tok_9']));
    // Gives the code after the clipboard write a turn to run, so that a message shown by mistake
    // in the closed case would be caught.
    await Promise.resolve();
    expect(snackBars).toEqual(messages);
  });
});
