/*
 * Tests the Applications tab's state without a view, from sign-in check to sorted list, error and
 * refresh. Each test mounts a state through setUp with its own user id and fetch function, then
 * waits for loading to end where the result matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import { AppContact } from '../../models/app_contact';
import type { AppIntegration } from '../../models/app_integration';
import { _AppConversationsScreenState } from './app_conversations_screen_state';
import { makeAppIntegration } from './fake_app_integrations_api';

const DAY_MS = 86_400_000;

function setUp({
  userId = 'alice' as string | null,
  integrations = async (): Promise<AppIntegration[]> => [],
} = {}) {
  // Both navigation callbacks write here: a route as its bare name, a conversation as "user →
  // contact".
  const opened: string[] = [];
  const state = new _AppConversationsScreenState({
    getCurrentUserId: async () => userId,
    service: {
      getAppIntegrations: integrations,
      // The model's own conversion is used, so the order is tested on the lastUsedAt values it
      // produces.
      integrationsToContacts: (list) => list.map((i) => AppContact.fromAppIntegration(i)),
    },
    texts: () => new AppLocalizationsFr(),
    pushNamed: (name) => opened.push(name),
    openConversation: (user, contact) => opened.push(`${user} → ${contact.id}`),
  });
  state.mount();
  // mount() does not return the promise of the initial load, so the tests poll the loading flag
  // instead.
  const settle = () => vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { state, opened, settle };
}

describe('start', () => {
  it('lists the applications most recently used first, and opens one for the current user', async () => {
    const { state, opened, settle } = setUp({
      integrations: async () => [
        makeAppIntegration({ id: 'old', lastUsedAtMs: 1 * DAY_MS }),
        makeAppIntegration({ id: 'new', lastUsedAtMs: 3 * DAY_MS, isActive: false }),
        makeAppIntegration({ id: 'mid', lastUsedAtMs: 2 * DAY_MS }),
      ],
    });
    await settle();
    // Days 1, 3 and 2 come out as 3, 2, 1. The newest is also inactive, which shows that inactive
    // applications are neither dropped nor moved down.
    expect(state.appContacts?.map((c) => c.id)).toEqual(['new', 'mid', 'old']);
    state.onContactTapped(state.appContacts![0]!);
    expect(opened).toEqual(['alice → new']);
  });

  it('signed out shows "User not connected" and loads nothing', async () => {
    const integrations = vi.fn(async () => []);
    const { state, settle } = setUp({ userId: null, integrations });
    await settle();
    expect([state.errorMessage, state.appContacts]).toEqual(['Utilisateur non connecté', null]);
    // With no user id a refresh returns before it reaches the service, so the spy stays untouched
    // even after an explicit pull.
    await state.onRefresh();
    expect(integrations).not.toHaveBeenCalled();
  });

  it('a list that throws shows its error text; the refresh shows the spinner again', async () => {
    let fails = true;
    const { state, settle } = setUp({
      integrations: async () => {
        if (fails) throw new Error('bad');
        return [];
      },
    });
    await settle();
    expect(state.errorMessage).toBe('Erreur lors du chargement des applications: bad');
    fails = false;
    // Not awaited yet: the part before the first await has already run, so the spinner and the
    // cleared error can be checked here.
    const refresh = state.onRefresh();
    expect([state.isLoading, state.errorMessage]).toEqual([true, null]);
    await refresh;
    // The service answers a failed fetch with no integrations: the empty state.
    expect([state.appContacts, state.errorMessage]).toEqual([[], null]);
  });
});

it('the settings action opens the integrations route', () => {
  // No settling needed, as opening the route depends on neither the user nor the list.
  const { state, opened } = setUp();
  state.onManageApplications();
  expect(opened).toEqual(['/app-integrations']);
});
