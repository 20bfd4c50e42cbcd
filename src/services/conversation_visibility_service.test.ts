/*
 * Checks that filtering keeps the contact list's order, drops excluded ids and collapses repeats;
 * spreading the Set exposes its insertion order to the comparison.
 */
import { expect, it } from 'vitest';
import { visibleContactIds } from './conversation_visibility_service';

it.each([
  { excluded: ['b'], contacts: ['a', 'b', 'a', 'c'], expected: ['a', 'c'] },
  { excluded: [], contacts: ['c', 'a'], expected: ['c', 'a'] },
  { excluded: ['a', 'c'], contacts: ['a', 'c'], expected: [] },
])('shows $expected of $contacts without $excluded', ({ excluded, contacts, expected }) => {
  expect([...visibleContactIds(excluded, contacts)]).toEqual(expected);
});
