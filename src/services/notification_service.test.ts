/*
 * Drives the notification service through fakes: a push provider that delivers messages on demand,
 * recorders for notifications and opened addresses, and a stubbed message store. Foreground pushes
 * travel through the listener that initialisation attaches, while background pushes go straight to
 * their handler. Expectations compare what was shown, what is still on screen and which errors
 * were logged. Notification ids are hashes of a message id or, for calls, of the caller id, and
 * this is what lets later code replace or cancel them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotificationsSlot } from '../platform/notifications/local_notifications';
import type { RecordingLocalNotifications } from '../platform/notifications/recording_local_notifications';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { FakePushProvider } from '../platform/push/fake_push_provider';
import type { PushMessage } from '../platform/push/push_message';
import { pushProviderSlot } from '../platform/push/push_provider';
import { type RecordingUrlLauncher, urlLauncherSlot } from '../platform/url_launcher/url_launcher';
import { stableTextHash } from '../tools/stable_text_hash';
import * as ActiveConversationService from './active_conversation_service';
import { AuthService } from './auth_service';
import { ContactService } from './contact_service';
import { firebaseMessagingBackgroundHandler } from './firebase_messaging_background_handler';
import type { LogEntry } from './logging/log_entry';
import { LogStreamController } from './logging/log_stream_controller';
import { type NotificationMessageStore, notificationMessageStore } from './notification_message_store';
import { NotificationService } from './notification_service';

const ME = 'me';
const FRIEND = 'friend';
const BLOCKED = 'blocked-user';
const STRANGER = 'stranger';
const STORED_ID = 'msg-stored';

let push: FakePushProvider;
let store: { hasMessage: ReturnType<typeof vi.fn>; getReadContactMessageIds: ReturnType<typeof vi.fn> };
let errors: LogEntry[];
let stopLogs: () => void;

/**
 * Looked up at each use rather than once at load, so the assertions reach what the slot holds
 * during the running test.
 */
const notifications = () => localNotificationsSlot.get() as RecordingLocalNotifications;
const launcher = () => urlLauncherSlot.get() as RecordingUrlLauncher;
/**
 * Extra fields are spread beside the data, which lets a test add the push service's own message id
 * or a notification part.
 */
const push_ = (data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage => ({
  data,
  ...extra,
});

beforeEach(async () => {
  push = new FakePushProvider();
  // The provider must be in the slot before a test initialises the service, which attaches its
  // listener to it.
  pushProviderSlot.install(push);
  // By default one id counts as stored and no message as read; single tests override these
  // answers.
  store = {
    hasMessage: vi.fn(async (id: string) => id === STORED_ID),
    getReadContactMessageIds: vi.fn(async () => [] as string[]),
  };
  notificationMessageStore.use(store as NotificationMessageStore);
  await AuthService.saveCredentials(ME, 'me-name');
  await ContactService.addContact(FRIEND);
  await ContactService.addContact(BLOCKED);
  // This user is added as a contact first, unlike the stranger, who is never added.
  await ContactService.blockContact(BLOCKED);
  errors = [];
  const subscription = LogStreamController.stream.listen((entry) => {
    if (entry.level.label === 'ERROR') errors.push(entry);
  });
  // Cancelled after each test, so entries logged later do not reach a listener left over from this
  // one.
  stopLogs = () => subscription.cancel();
});

afterEach(() => stopLogs());

describe('foreground pushes', () => {
  // Runs after the outer setup, so credentials, contacts and fakes are in place when the service
  // starts.
  beforeEach(() => NotificationService.initialize());

  // Each row has one reason to be dropped. The last one has a name but no sender id, and a name
  // alone is not enough.
  it.each([
    ['a blocked sender', { senderId: BLOCKED, messageId: 'm1' }],
    ['a non-contact', { senderId: STRANGER, messageId: 'm1' }],
    ['the current user', { senderId: ME, messageId: 'm1' }],
    ['an already stored message', { senderId: FRIEND, messageId: STORED_ID }],
    ['no sender', { messageId: 'm1', username: 'x' }],
  ])('drops %s', async (_, data) => {
    await push.deliver(push_(data));
    expect(notifications().shown).toEqual([]);
  });

  it('drops the conversation open on screen while the app is in the foreground', async () => {
    // Both the open conversation and the foreground flag are set, as the test's title requires the
    // two together.
    ActiveConversationService.setActiveConversation(ME, FRIEND);
    ActiveConversationService.setAppInForeground(true);
    await push.deliver(push_({ senderId: FRIEND, messageId: 'm1' }));
    expect(notifications().shown).toEqual([]);
  });

  it('shows a contact message with an empty body, its id, title and conversation payload', async () => {
    // Even with this preference on, the expected body stays empty.
    await preferencesSlot.get().setBool('notification_message_content', true);
    // Covers the snake_case keys and the trimming: the padded sender id has to match the contact
    // 'friend' to get past the filter.
    await push.deliver(
      push_({ sender_id: `  ${FRIEND} `, message_id: 'm42', sender_name: 'Ann', conversationId: 'c9' }),
    );
    expect(notifications().shown).toMatchObject([
      { id: stableTextHash('m42'), title: 'Nouveau message de Ann', body: '', payload: 'c9' },
    ]);
    // The channel carries the sender's name because both id and name came with the push.
    expect(notifications().shown[0]?.details.channelName).toBe('Messages YOM - Ann');
    expect(store.hasMessage).toHaveBeenCalledWith('m42');
  });

  it('takes the push service id, then the data text, when the data has no message id', async () => {
    await push.deliver(push_({ senderId: FRIEND }, { messageId: 'svc-1' }));
    await push.deliver(push_({ senderId: FRIEND, conversationId: 'c' }));
    // With no id anywhere, the data written out as text is hashed, so an id exists even then, and
    // equal data gives an equal id.
    expect(notifications().shown.map((n) => n.id)).toEqual([
      stableTextHash('svc-1'),
      stableTextHash('{senderId: friend, conversationId: c}'),
    ]);
    // Without a sender name the title loses its 'de ...' part.
    expect(notifications().shown[0]?.title).toBe('Nouveau message');
  });

  // Both pushes hash to the same id, so the second notification replaces the first on screen.
  it('shows one notification for two pushes of one message', async () => {
    await push.deliver(push_({ senderId: FRIEND, messageId: 'same' }));
    await push.deliver(push_({ senderId: FRIEND, messageId: 'same' }));
    expect(notifications().onScreen).toHaveLength(1);
  });

  // The first two senders would be dropped as ordinary messages, which proves the filters are
  // passed by. The third row has no sender at all: its app id is trimmed and becomes the payload.
  it.each<[string, Record<string, string>, string]>([
    ['"isAppMessage" TRUE', { isAppMessage: 'TRUE', senderId: STRANGER }, STRANGER],
    ['type app_message', { type: 'app_message', senderId: BLOCKED }, BLOCKED],
    ['an app id', { app_id: ' app_7 ' }, 'app_7'],
  ])('treats %s as an app message, past the contact filters', async (_, data, appId) => {
    await push.deliver(push_({ ...data, messageId: 'a1' }));
    expect(notifications().shown).toMatchObject([
      { id: stableTextHash('a1'), title: 'Nouveau message de Application', body: '', payload: appId },
    ]);
  });

  // The trimmed title wins over one built from the sender name 'CI', and the app id serves as
  // payload.
  it('takes the title of an app message push from its data', async () => {
    await push.deliver(push_({ appId: 'app_1', title: ' Build done ', senderName: 'CI' }));
    expect(notifications().shown[0]).toMatchObject({ title: 'Build done', payload: 'app_1' });
  });

  it('opens an http address and refuses any other scheme', async () => {
    await push.deliver(push_({ urlupdate: 'https://example.test/update' }));
    await push.deliver(push_({ urlupdate: 'javascript:alert(1)' }));
    expect(launcher().launched).toEqual(['https://example.test/update']);
    // Only the second push logs an error; the filter ignores entries that do not concern an
    // address.
    expect(errors.map((e) => e.message).filter((m) => m.includes('URL'))).toEqual([
      "Impossible d'ouvrir l'URL",
    ]);
  });

  // A failed lookup counts as 'not stored': a possible duplicate is preferred to a lost message,
  // and the failure is logged.
  it('still shows when the stored-message test fails', async () => {
    store.hasMessage.mockRejectedValue(new Error('no database'));
    await push.deliver(push_({ senderId: FRIEND, messageId: 'm1' }));
    expect(notifications().shown).toHaveLength(1);
    expect(errors.map((e) => e.message)).toContain(
      '(FG) Vérification du cache local impossible pour la notification m1',
    );
  });

  it('cancels the shown notifications of read messages of that sender', async () => {
    await push.deliver(push_({ senderId: FRIEND, messageId: 'old' }));
    // Set only after the first push, so that 'old' is on screen before the store reports it as
    // read.
    store.getReadContactMessageIds.mockResolvedValue(['old']);
    await push.deliver(push_({ senderId: FRIEND, messageId: 'new' }));
    // The sender is passed too, which limits the cancelling to that conversation.
    expect(store.getReadContactMessageIds).toHaveBeenLastCalledWith(ME, FRIEND);
    expect(notifications().onScreen.map((n) => n.id)).toEqual([stableTextHash('new')]);
  });
});

describe('background pushes', () => {
  // Firebase Messaging displays the notification part of a background push itself, so showing one
  // here would give the user two.
  it('never shows a push that has a notification part', async () => {
    await firebaseMessagingBackgroundHandler(
      push_({ senderId: FRIEND, messageId: 'm1' }, { notification: { title: 't', body: 'b' } }),
    );
    expect(notifications().shown).toEqual([]);
  });

  it('shows a contact message even when the store cannot be asked, and has no open-conversation test', async () => {
    store.hasMessage.mockRejectedValue(new Error('no database'));
    // The same state drops the message in the foreground test; here it must make no difference.
    ActiveConversationService.setActiveConversation(ME, FRIEND);
    ActiveConversationService.setAppInForeground(true);
    await firebaseMessagingBackgroundHandler(push_({ senderId: FRIEND, messageId: 'm1' }));
    expect(notifications().shown.map((n) => n.id)).toEqual([stableTextHash('m1')]);
    expect(errors.map((e) => e.message)).toContain(
      '(BG) Vérification du cache local impossible pour la notification m1',
    );
  });

  it.each([BLOCKED, STRANGER, ME])('drops a message from %s', async (sender) => {
    await firebaseMessagingBackgroundHandler(push_({ senderId: sender, messageId: 'm1' }));
    expect(notifications().shown).toEqual([]);
  });

  // A handler is registered on purpose: the call is shown, yet the handler stays untouched on the
  // background path.
  it('shows a contact call without any wake-up', async () => {
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    await firebaseMessagingBackgroundHandler(push_({ type: 'incoming_call', callerId: FRIEND }));
    expect(notifications().shown).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('incoming calls', () => {
  beforeEach(() => NotificationService.initialize());

  // The filter has to come before the wake-up as well as before the notification, or a blocked
  // caller could still start the call flow.
  it.each([BLOCKED, STRANGER, ME])('shows nothing and wakes nothing for a call from %s', async (caller) => {
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    await push.deliver(push_({ type: 'incoming_call', callerId: caller }));
    expect(notifications().shown).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  // The id comes from the caller and not from a message, so the cancel below can find the
  // notification knowing only the caller id.
  it('shows the call of a contact under the hash of the caller and wakes the coordinator', async () => {
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    await push.deliver(push_({ type: 'incoming_call', caller_id: FRIEND, callerName: 'Ann' }));
    expect(notifications().shown).toMatchObject([
      {
        id: stableTextHash(FRIEND),
        title: 'Appel entrant',
        body: 'Appel de Ann',
        payload: `incoming_call:${FRIEND}`,
        details: { channelId: 'yom_calls_v2', insistent: true, ongoing: true },
      },
    ]);
    expect(handler).toHaveBeenCalledTimes(1);

    await NotificationService.cancelIncomingCallNotification(FRIEND);
    expect(notifications().onScreen).toEqual([]);
  });

  // With no handler yet, the wake-up is kept as pending. The first registration uses it up, so the
  // second finds nothing to run. The caller is read from senderId here, as the push has no caller
  // id.
  it('runs a wake-up that came before any handler once, at registration', async () => {
    await push.deliver(push_({ type: 'incoming_call', senderId: FRIEND }));
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Registering null must not use up the pending wake-up, or a call arriving while the handler is
  // swapped would be lost.
  it('keeps a pending wake-up when the handler is only cleared', async () => {
    await push.deliver(push_({ type: 'incoming_call', senderId: FRIEND }));
    NotificationService.registerIncomingCallWakeUpHandler(null);
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('wakes the coordinator when a call notification is tapped', async () => {
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    // A conversation payload lacks the call prefix and wakes nothing, so the single expected call
    // comes from the second tap.
    await notifications().tap({ payload: 'c9' });
    await notifications().tap({ payload: `incoming_call:${FRIEND}` });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('initialisation', () => {
  it('wakes the coordinator when a call notification launched the app', async () => {
    // Set before initialisation, which is when the launch details are read; the wake-up then waits
    // for a handler.
    notifications().launchDetails = {
      didNotificationLaunchApp: true,
      notificationResponse: { payload: `incoming_call:${FRIEND}` },
    };
    await NotificationService.initialize();
    const handler = vi.fn(async () => {});
    NotificationService.registerIncomingCallWakeUpHandler(handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shares one run between callers and retries after a failure', async () => {
    const availability = vi.spyOn(push, 'checkAvailability');
    // Only the first call is rejected; later ones reach the recorder's own method.
    const initialize = vi.spyOn(notifications(), 'initialize').mockRejectedValueOnce(new Error('denied'));
    await expect(
      Promise.all([NotificationService.initialize(), NotificationService.initialize()]),
    ).rejects.toThrow('denied');
    expect(initialize).toHaveBeenCalledTimes(1);
    await Promise.all([NotificationService.initialize(), NotificationService.initialize()]);
    await NotificationService.initialize();
    // One failed run shared by two callers plus one good run shared by two more makes 2; the last
    // call finds the work done and adds none.
    expect(initialize).toHaveBeenCalledTimes(2);
    // The failed run stopped before asking about availability, so only the good one counts.
    expect(availability).toHaveBeenCalledTimes(1);
    // A second listener would handle each push twice.
    expect(push.messageListenerCount).toBe(1);
  });

  it('stores the token and asks permission without waiting on it', async () => {
    // This promise never settles, so an initialisation that awaited the permission would hang
    // until the test timed out.
    vi.spyOn(push, 'requestPermission').mockReturnValue(new Promise(() => {}));
    await NotificationService.initialize();
    expect(preferencesSlot.get().getString('fcm_token')).toBe('fake-push-token');
    push.refreshToken('next-token');
    // Storing the refreshed token is not awaited by the caller, hence the polling.
    await vi.waitFor(() => expect(preferencesSlot.get().getString('fcm_token')).toBe('next-token'));
  });

  it('takes the local path when pushes cannot reach the device', async () => {
    // No explicit initialisation follows: showing the notification must itself ask for permission
    // once, and attach no push listener.
    push.availability = new Error('no platform');
    await NotificationService.showNotification('text', 5, 'p', 'Title', { bodyContainsMessageContent: true });
    expect(push.messageListenerCount).toBe(0);
    expect(notifications().permissionRequests).toBe(1);
    // The text was flagged as message content, and the expected body is empty while id, title and
    // payload pass through.
    expect(notifications().shown).toMatchObject([{ id: 5, title: 'Title', body: '', payload: 'p' }]);
  });
});
