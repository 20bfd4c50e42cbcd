/*
 * Checks how MessagesResponse picks its counters: a finite number in the metadata wins, otherwise
 * the value is counted from the messages. Both tests share one list of three messages.
 */
import { describe, expect, it } from 'vitest';
import { DecryptedMessage } from '../../models/decrypted_message';
import { JsonMap } from '../../models/json_codec';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import { MessagesResponse } from './messages_response';

const result = (text: string, isVerified: boolean) =>
  new DecryptedMessage(
    new MessageModel({
      id: text,
      senderId: 's',
      receiverId: 'r',
      encryptedContent: '',
      timestamp: DateTime.now(),
    }),
    text,
    isVerified,
  );

/**
 * Gives each fallback count something to tell apart: three messages, two without the leading "❌"
 * and one verified.
 */
const messages = [result('ok', true), result('❌ Erreur de déchiffrement', false), result('lu', false)];

const countersOf = (response: MessagesResponse) => [
  response.serverMessagesCount,
  response.decryptedMessagesCount,
  response.verifiedMessagesCount,
  response.displayedMessagesCount,
  response.diagnosticError,
];

describe('MessagesResponse counters', () => {
  it('count the messages when the metadata has no counters', () => {
    expect(countersOf(new MessagesResponse(messages))).toEqual([3, 2, 1, 3, null]);
  });

  it('take the metadata numbers as integers, and ignore values that are not numbers', () => {
    const response = new MessagesResponse(
      messages,
      new JsonMap([
        ['diagnosticServerMessages', 7.9],
        ['diagnosticDecryptedMessages', '5'],
        ['diagnosticVerifiedMessages', 4],
        ['diagnosticDisplayedMessages', null],
        ['error', 'HTTP 500: x'],
      ]),
    );
    // 7.9 is cut to 7. The text '5' and the null are not numbers, so those counters fall back to 2
    // and 3, while 4 replaces the counted 1.
    expect(countersOf(response)).toEqual([7, 2, 4, 3, 'HTTP 500: x']);
  });
});
