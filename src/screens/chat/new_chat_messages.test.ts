/*
 * Checks which messages of a new snapshot count as new against the previous one. Each table row
 * builds both lists with `at`, passes them to `newChatMessages` and compares the resulting ids, so
 * a row fixes which messages survive as well as their order.
 */
import { describe, expect, it } from 'vitest';
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import { newChatMessages } from './new_chat_messages';

/**
 * `second` alone places a message in time: 5 becomes 5000 ms, so two messages built with the same
 * second tie exactly, which the tie row relies on.
 */
const at = (id: string, second: number): DecryptedMessage =>
  new DecryptedMessage(
    new MessageModel({
      id,
      senderId: 'a',
      receiverId: 'b',
      encryptedContent: '',
      timestamp: DateTime.fromMillisecondsSinceEpoch(second * 1000),
    }),
    '',
    true,
  );

describe('the messages a snapshot brings', () => {
  it.each([
    { name: 'empty previous → all', previous: [], incoming: [at('x', 1), at('y', 0)], expected: ['x', 'y'] },
    {
      name: 'a known id is dropped',
      previous: [at('x', 5)],
      incoming: [at('x', 5), at('y', 6)],
      expected: ['y'],
    },
    {
      name: 'older than the previous newest is dropped',
      previous: [at('x', 5)],
      incoming: [at('old', 4), at('x', 5)],
      expected: [],
    },
    {
      name: 'the same second as the previous newest is new',
      previous: [at('x', 5)],
      incoming: [at('x', 5), at('y', 5)],
      expected: ['y'],
    },
    {
      name: 'the order of the new snapshot is kept',
      previous: [at('x', 5)],
      incoming: [at('z', 9), at('y', 7)],
      expected: ['z', 'y'],
    },
  ])('$name', ({ previous, incoming, expected }) => {
    // Array equality is order-sensitive, so `['z', 'y']` would fail if the result were sorted by
    // time.
    expect(newChatMessages(previous, incoming).map((m) => m.model.id)).toEqual(expected);
  });
});
