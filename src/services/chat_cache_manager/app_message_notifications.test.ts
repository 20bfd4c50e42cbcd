/*
 * Runs the notification function against a stubbed list of integrations and reads back the titles
 * held by the recording notification slot. Messages are built as already decrypted, so no key or
 * server takes part. The cases cover which messages pass the filter, the fallback name, the early
 * return for an open conversation, and a failed lookup that ends in the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppIntegration } from '../../models/app_integration';
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import { localNotificationsSlot } from '../../platform/notifications/local_notifications';
import type { RecordingLocalNotifications } from '../../platform/notifications/recording_local_notifications';
import * as ActiveConversationService from '../active_conversation_service';
import { AppIntegrationService } from '../app_integration_service';
import { Log } from '../logging/log';
import { _showAppNotificationsForNewMessages } from './app_message_notifications';

const AT = DateTime.utc(2026, 1, 1);
const shownTitles = () =>
  (localNotificationsSlot.get() as RecordingLocalNotifications).shown.map((n) => n.title);

/**
 * The defaults pass all three filter conditions: sent by the application, addressed to the user,
 * unread. A test overrides just the field that should exclude a message.
 */
function message(id: string, { from = 'app_ci', to = 'me', read = false } = {}): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId: from,
    receiverId: to,
    encryptedContent: '',
    timestamp: AT,
    isAppMessage: true,
    appId: 'app_ci',
    read,
  });
  return new DecryptedMessage(model, `text of ${id}`, true);
}

function listing(integrations: AppIntegration[]): void {
  vi.spyOn(AppIntegrationService.instance, 'getAppIntegrations').mockResolvedValue(integrations);
}

describe('notifications of new application messages', () => {
  it('notifies each unread message the application sent the user, under its name', async () => {
    listing([new AppIntegration('app_ci', 'CI', '', null, null, AT, AT, true)]);
    // m2 is dropped as read and m3 as sent by the user, which leaves m1 and m4, hence two titles.
    await _showAppNotificationsForNewMessages('me', 'app_ci', [
      message('m1'),
      message('m2', { read: true }),
      message('m3', { from: 'me', to: 'app_ci' }),
      message('m4'),
    ]);
    expect(shownTitles()).toEqual(['CI', 'CI']);
  });

  it('names an application the server no longer lists "Application"', async () => {
    listing([]);
    await _showAppNotificationsForNewMessages('me', 'app_ci', [message('m1')]);
    expect(shownTitles()).toEqual(['Application']);
  });

  it('shows nothing while that conversation is open in the foreground', async () => {
    const integrations = vi.spyOn(AppIntegrationService.instance, 'getAppIntegrations');
    ActiveConversationService.setAppInForeground(true);
    ActiveConversationService.setActiveConversation('me', 'app_ci');
    await _showAppNotificationsForNewMessages('me', 'app_ci', [message('m1')]);
    expect(shownTitles()).toEqual([]);
    // The active conversation check comes before the lookup, so a skipped batch costs no request.
    expect(integrations).not.toHaveBeenCalled();
  });

  it('logs a failure and never raises it', async () => {
    const errors = vi.spyOn(Log, 'error');
    vi.spyOn(AppIntegrationService.instance, 'getAppIntegrations').mockRejectedValue(new Error('down'));
    // The promise must resolve although the lookup rejects, because callers are not expected to
    // catch anything.
    await expect(
      _showAppNotificationsForNewMessages('me', 'app_ci', [message('m1')]),
    ).resolves.toBeUndefined();
    // The second argument of the log call is the message, and the whole text has to match.
    expect(errors.mock.calls.map((call) => call[1])).toContain(
      "Erreur lors de l'affichage des notifications application",
    );
  });
});
