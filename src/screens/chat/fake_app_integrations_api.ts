/*
 * Supplies test data and a scripted API for app integrations. The builder fills in whatever a test
 * leaves out, and the fake's methods pass through one helper that records the call and then
 * resolves with the preset answer or rejects with the preset failure. Tests set the public fields
 * before acting and read `calls` afterwards.
 */
import { AppIntegration } from '../../models/app_integration';
import { DateTime } from '../../platform/date_time/date_time';
import type { AppIntegrationChanges } from '../../services/app_integration_service';
import type { AppIntegrationsApi } from './app_integrations_screen_state';

/** An integration with valid defaults; `lastUsedAt` in milliseconds since the epoch. */
export function makeAppIntegration(
  overrides: Partial<Omit<AppIntegration, 'lastUsedAt' | 'toJson' | 'toString'>> & {
    lastUsedAtMs?: number;
  } = {},
): AppIntegration {
  // Also serves as the default for `createdAt`, so an integration built without dates was created
  // and last used at the same moment. `??` replaces just null and undefined, so 0 here and
  // `isActive: false` below are kept.
  const lastUsedAt = DateTime.fromMillisecondsSinceEpoch(overrides.lastUsedAtMs ?? 1_700_000_000_000);
  return new AppIntegration(
    overrides.id ?? 'app_1',
    overrides.name ?? 'Weather',
    overrides.description ?? 'Forecasts',
    overrides.iconUrl ?? null,
    overrides.token ?? null,
    overrides.createdAt ?? lastUsedAt,
    lastUsedAt,
    overrides.isActive ?? true,
  );
}

type Call =
  | { readonly op: 'list' }
  | { readonly op: 'create'; readonly name: string; readonly description: string; readonly iconUrl?: string }
  | { readonly op: 'update'; readonly id: string; readonly changes: AppIntegrationChanges }
  | { readonly op: 'delete'; readonly id: string }
  | { readonly op: 'regenerate'; readonly id: string };

/** Answers what the test sets and records every call, in order. */
export class FakeAppIntegrationsApi implements AppIntegrationsApi {
  readonly calls: Call[] = [];
  integrations: AppIntegration[] = [];
  /**
   * While this is null, a create call is recorded but answers null, so a test of successful
   * creation must set it first.
   */
  created: AppIntegration | null = null;
  updateAnswer = true;
  deleteAnswer = true;
  token: string | null = 'tok_new';
  /** Makes the next call of any kind throw this. */
  failure: Error | undefined;

  private _answer<T>(call: Call, value: T): Promise<T> {
    // Recorded before the failure is looked at, so failed calls appear in `calls` too.
    this.calls.push(call);
    const failure = this.failure;
    // Cleared on use: with one failure set, the first call rejects and a retry gets the normal
    // answer. The error arrives as a rejected promise, not as a synchronous throw.
    this.failure = undefined;
    return failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  }

  getAppIntegrations(): Promise<AppIntegration[]> {
    // Hands out a new array, so a caller that sorts or edits its list leaves the fake's own list
    // as it was. The integrations inside are shared.
    return this._answer({ op: 'list' }, [...this.integrations]);
  }

  createAppIntegration(name: string, description: string, iconUrl?: string): Promise<AppIntegration | null> {
    // Leaves the `iconUrl` key out when no icon was given, so the recorded call has that key just
    // when a value was passed.
    const call = iconUrl === undefined ? { name, description } : { name, description, iconUrl };
    return this._answer({ op: 'create', ...call }, this.created);
  }

  updateAppIntegration(id: string, changes: AppIntegrationChanges = {}): Promise<boolean> {
    return this._answer({ op: 'update', id, changes }, this.updateAnswer);
  }

  deleteAppIntegration(id: string): Promise<boolean> {
    return this._answer({ op: 'delete', id }, this.deleteAnswer);
  }

  regenerateToken(id: string): Promise<string | null> {
    return this._answer({ op: 'regenerate', id }, this.token);
  }
}
