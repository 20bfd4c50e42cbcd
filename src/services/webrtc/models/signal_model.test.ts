/*
 * Feeds JSON texts through the real decoder into `SignalModel.fromJson` and checks both sides of
 * its contract. Absent and null members must read as empty texts, while a present member of the
 * wrong type must raise a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode } from '../../../models/json_codec';
import { SignalModel } from './signal_model';

const read = (json: string) => SignalModel.fromJson(jsonDecode(json) as Map<string, unknown>);

describe('SignalModel.fromJson', () => {
  // `toUserId` and `consumed` appear in some inputs but not in `fields`, because the model checks
  // their types and then drops them.
  it.each([
    {
      what: 'a full record',
      json: '{"id":"s1","type":"offer","fromUserId":"a","toUserId":"b","payload":"p","timestamp":"t","consumed":false}',
      fields: ['s1', 'offer', 'a', 'p', 't'],
    },
    { what: 'missing members', json: '{"id":"s1","type":"ice"}', fields: ['s1', 'ice', '', '', ''] },
    {
      what: 'null members',
      json: '{"id":null,"type":null,"fromUserId":null,"payload":null,"timestamp":null,"toUserId":null,"consumed":null}',
      fields: ['', '', '', '', ''],
    },
    { what: 'a consumed flag set', json: '{"id":"s1","consumed":true}', fields: ['s1', '', '', '', ''] },
  ])('reads $what, absent texts as ""', ({ json, fields }) => {
    const signal = read(json);
    expect([signal.id, signal.type, signal.fromUserId, signal.payload, signal.timestamp]).toEqual(fields);
  });

  it.each([
    ['a numeric id', '{"id":7}'],
    ['an object payload', '{"id":"s1","payload":{"isSharing":true}}'],
    ['a numeric recipient', '{"id":"s1","toUserId":3}'],
    ['a text consumed flag', '{"id":"s1","consumed":"false"}'],
  ])('fails with a type error for %s', (_, json) => {
    // The read is wrapped in a function so that the throw happens inside `expect`, not before it.
    expect(() => read(json)).toThrow(TypeError);
  });
});
