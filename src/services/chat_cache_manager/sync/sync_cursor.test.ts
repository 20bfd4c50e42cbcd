/*
 * Checks how the next synchronisation cursor is chosen, first with hand-made messages and fixed
 * times, then in real passes against a test backend. The table separates complete pages, where the
 * cursor follows the request time, from cut pages, where it follows the latest activity received.
 * The backend test feeds each computed cursor into the next fetch and checks that paging still
 * advances when the activity on old messages is no longer visible in their reactions.
 */
import { describe, expect, it } from 'vitest';
import type { TestAccount } from '../../../../backend/routes/test_accounts';
import { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageModel } from '../../../models/message_model';
import { MessageReaction } from '../../../models/message_reaction';
import { DateTime } from '../../../platform/date_time/date_time';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../../testing/api_test_backend';
import * as MessagesApi from '../../api_service/messages_api';
import { computeNextSyncCursor } from './sync_cursor';

const at = (time: string) => DateTime.parse(`2025-03-01T${time}Z`);

/**
 * Builds a message from a time of day, which also serves as its id. Without `activityAt` the model
 * gets null, which drives the fallback to message and reaction times.
 */
function fetched(time: string, { activityAt, reactedAt }: { activityAt?: string; reactedAt?: string } = {}) {
  const reactions =
    reactedAt === undefined ? undefined : new Map([['u', new MessageReaction('u', '👍', at(reactedAt))]]);
  const model = new MessageModel({
    id: time,
    senderId: 'a',
    receiverId: 'b',
    encryptedContent: '',
    timestamp: at(time),
    reactions,
    activityAt: activityAt === undefined ? null : at(activityAt),
  });
  return new DecryptedMessage(model, 'texte', true);
}

describe('computeNextSyncCursor', () => {
  // The request starts at 12:00:10 in every row. Complete page: 12:00:10 less 30 s is 11:59:40; a
  // message at 12:05:00 lifts that to 12:04:30; a `since` of 12:00:00 is later than 11:59:40 and
  // stays. Cut page: the activity 10:30:00 wins although it belongs to the older message, and
  // without activity times the reaction at 09:45:00 beats the message at 09:30:00.
  it.each([
    {
      what: 'a whole page trails the request by 30 s',
      since: null,
      messages: [fetched('11:00:00')],
      hasMore: false,
      expected: '11:59:40',
    },
    {
      what: 'a whole page follows a message stamped after the request',
      since: null,
      messages: [fetched('12:05:00')],
      hasMore: false,
      expected: '12:04:30',
    },
    {
      what: 'a whole page never moves the cursor back',
      since: '12:00:00',
      messages: [fetched('11:59:00')],
      hasMore: false,
      expected: '12:00:00',
    },
    {
      what: 'a cut page moves to the latest activity the server gives',
      since: '08:00:00',
      messages: [
        fetched('09:00:00', { activityAt: '10:30:00' }),
        fetched('09:30:00', { activityAt: '10:00:00' }),
      ],
      hasMore: true,
      expected: '10:30:00',
    },
    {
      what: 'a cut page without activity times moves to the latest message or reaction time',
      since: '08:00:00',
      messages: [fetched('09:00:00', { reactedAt: '09:45:00' }), fetched('09:30:00')],
      hasMore: true,
      expected: '09:45:00',
    },
  ])('$what', ({ since, messages, hasMore, expected }) => {
    const cursor = computeNextSyncCursor(since === null ? null : at(since), messages, at('12:00:10'), {
      hasMore,
    });
    // Compared as ISO text, so a failure shows two readable times.
    expect(cursor.toIso8601String()).toBe(at(expected).toIso8601String());
  });
});

describe('incremental passes against the reference backend', () => {
  const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
  const { accounts } = server;

  // The session and the stored private key must change together, as messages are encrypted for one
  // account and read with its key.
  async function signInWithKeys(account: TestAccount): Promise<void> {
    await signInAs(account);
    await SecureKeyStorage.setPrivateKey(account.privateKeyPem);
  }

  let sent = 0;
  // Leaves alice signed in, so a test must switch back to bob before it reacts or reads as him.
  // The counter gives each send its own pending id.
  async function send(text: string): Promise<string> {
    await signInWithKeys(accounts.alice);
    sent += 1;
    const { alice, bob } = accounts;
    const id = await MessagesApi.sendMessage(
      `pending_${sent}`,
      text,
      bob.id,
      bob.publicKeyPem,
      alice.id,
      alice.publicKeyPem,
    );
    // A refused send is reported as null; throwing here stops the test at the cause instead of at
    // a later comparison.
    if (id === null) throw new Error('The send was refused');
    return id;
  }

  it('gets past a cut page of messages whose reactions were withdrawn and reaches the new message in two passes', async () => {
    // One second before the first send, so that both early messages fall after the cursor.
    const start = DateTime.now().add(-1000);
    const withdrawn = [await send('un'), await send('deux')];
    await signInWithKeys(accounts.bob);
    // Each reaction is set and then withdrawn with null, so the message has recent activity but no
    // reaction left whose time could be read.
    for (const id of withdrawn) {
      expect(await MessagesApi.setMessageReaction('👍', id, accounts.bob.id)).toBe(true);
      expect(await MessagesApi.setMessageReaction(null, id, accounts.bob.id)).toBe(true);
    }
    const fresh = await send('nouveau');
    await signInWithKeys(accounts.bob);

    let cursor = start;
    const seen = new Set<string>();
    // With a limit of 2, the first pass is filled by the two older messages. If the cursor did not
    // get past them, the second pass would fetch the same pair and 'nouveau' would be missing.
    for (let pass = 0; pass < 2; pass++) {
      const requestStart = DateTime.now();
      const response = await MessagesApi.getDecryptedMessagesV2({
        userId: accounts.bob.id,
        conversationId: accounts.alice.id,
        since: cursor,
        limit: 2,
        userOnly: true,
        appOnly: false,
      });
      expect(response.diagnosticError).toBeNull();
      for (const message of response.messages) seen.add(message.model.id);
      cursor = computeNextSyncCursor(cursor, response.messages, requestStart, {
        hasMore: response.metadata.get('hasMore') === true,
      });
    }
    // A set keeps insertion order and ignores repeats, so this checks the order of arrival but
    // allows a message to be fetched twice.
    expect([...seen]).toEqual([...withdrawn, fresh]);
  });
});
