/*
 * Tests the integration form's state against a fake service, for creation and for editing. The
 * fake records the calls and can be told what to answer, while setUp logs each visible effect as
 * text. Together they show what was sent, what the user saw and in which order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { AppIntegration } from '../../models/app_integration';
import {
  _AppIntegrationFormScreenState,
  DESCRIPTION_REQUIRED,
  NAME_REQUIRED,
} from './app_integration_form_screen_state';
import { FakeAppIntegrationsApi, makeAppIntegration } from './fake_app_integrations_api';

function setUp(integration?: AppIntegration) {
  const api = new FakeAppIntegrationsApi();
  // One log for snack bars, closing and the token dialog, so that their order can be checked and
  // not only their presence.
  const events: string[] = [];
  const state = new _AppIntegrationFormScreenState(integration, {
    service: api,
    texts: () => new AppLocalizationsEn(),
    showSnackBar: (content) => events.push(`snack ${content}`),
    close: () => events.push('close'),
    showAuthTokenDialog: (token) => events.push(`token ${token}`),
  });
  // Mounting is what copies a given integration into the fields; without it an edit would start
  // empty.
  state.mount();
  return { api, state, events };
}

function fill(state: _AppIntegrationFormScreenState, name: string, description: string, icon: string) {
  state.onNameChanged(name);
  state.onDescriptionChanged(description);
  state.onIconUrlChanged(icon);
}

describe('checks', () => {
  it.each([
    { name: '', description: '', errors: [NAME_REQUIRED, DESCRIPTION_REQUIRED] },
    { name: 'Jira', description: '', errors: [null, DESCRIPTION_REQUIRED] },
    { name: '', description: 'x', errors: [NAME_REQUIRED, null] },
  ])(
    '"$name" / "$description" shows its messages and sends nothing',
    async ({ name, description, errors }) => {
      const { api, state } = setUp();
      fill(state, name, description, '');
      // Typing alone raises no message; the checks run on saving.
      expect([state.nameError, state.descriptionError]).toEqual([null, null]);
      // Called directly because onSavePressed returns nothing to wait for.
      await state._saveIntegration();
      expect([state.nameError, state.descriptionError]).toEqual(errors);
      expect(api.calls).toEqual([]);
    },
  );
});

describe('creation', () => {
  it.each([
    { icon: '', sent: { name: '  ', description: ' d ' } },
    { icon: 'https://x/i.png', sent: { name: '  ', description: ' d ', iconUrl: 'https://x/i.png' } },
  ])('with icon "$icon" sends the texts untrimmed, closes, then shows the token', async ({ icon, sent }) => {
    const { api, state, events } = setUp();
    api.created = makeAppIntegration({ token: 'tok_1' });
    fill(state, '  ', ' d ', icon);
    await state._saveIntegration();
    // Two spaces pass as a name, since only an empty string is refused. toEqual ignores undefined
    // properties, so the case without an icon holds whether iconUrl is left out or undefined.
    expect(api.calls).toEqual([{ op: 'create', ...sent }]);
    // The form has to close before the dialog opens, so the token appears over the screen beneath.
    expect(events).toEqual(['close', 'token tok_1']);
    // The token must not stay in any field of the state. _deps is left out because the fake
    // service it holds still has the created integration.
    expect(JSON.stringify({ ...state, _deps: undefined })).not.toContain('tok_1');
  });

  it.each([
    { answer: 'no integration', created: null },
    { answer: 'an integration without a token', created: makeAppIntegration() },
  ])('answered with $answer keeps the form open', async ({ created }) => {
    const { api, state, events } = setUp();
    api.created = created;
    fill(state, 'Jira', 'Tickets', '');
    await state._saveIntegration();
    // Both answers count as a failed creation: the log has no "close", so the typed texts are
    // still there for another try.
    expect(events).toEqual(['snack Error creating integration']);
    expect(state.isSaving).toBe(false);
  });

  it('shows the spinner while saving and the thrown error after', async () => {
    const { api, state, events } = setUp();
    api.failure = new Error('offline');
    fill(state, 'Jira', 'Tickets', '');
    // Left unawaited so that the flag can be seen while the request is pending.
    const saving = state._saveIntegration();
    expect(state.isSaving).toBe(true);
    await saving;
    expect([state.isSaving, events]).toEqual([false, ['snack Error: offline']]);
  });
});

describe('editing', () => {
  const stored = makeAppIntegration({
    id: 'app_7',
    name: 'Old',
    description: 'Desc',
    iconUrl: 'https://x/a.png',
  });

  it('starts from the integration and, with the icon emptied, sends neither icon nor active flag', async () => {
    const { api, state, events } = setUp(stored);
    expect([state.nameText, state.descriptionText, state.iconUrlText]).toEqual([
      'Old',
      'Desc',
      'https://x/a.png',
    ]);
    // An emptied icon means "not sent", so the expected changes have no iconUrl key, although the
    // integration had one.
    state.onIconUrlChanged('');
    state.onNameChanged('New');
    await state._saveIntegration();
    expect(api.calls).toEqual([{ op: 'update', id: 'app_7', changes: { name: 'New', description: 'Desc' } }]);
    expect(events).toEqual(['close', 'snack Integration updated successfully']);
  });

  it('keeps the form open when the update answers false', async () => {
    const { api, state, events } = setUp(stored);
    api.updateAnswer = false;
    await state._saveIntegration();
    // Nothing was edited, yet all three fields are sent: the form does not compare them with the
    // stored values.
    expect(api.calls).toEqual([
      {
        op: 'update',
        id: 'app_7',
        changes: { name: 'Old', description: 'Desc', iconUrl: 'https://x/a.png' },
      },
    ]);
    expect(events).toEqual(['snack Error updating integration']);
  });
});
