/*
 * Pins the exact texts given to engine and storage failures. The table feeds `reworded` one case
 * per rule plus one that no rule matches; the last test covers the two wrappers for loading the
 * library and setting up storage.
 */
import { describe, expect, it } from 'vitest';
import { libraryLoadFailureText, reworded, storageSetupFailureText } from './sqlite_failure_text';

describe('sqlite failure texts', () => {
  // A name such as `QuotaExceededError` stays in the text, while the generic `SQLite3Error` is
  // dropped. The UNIQUE failure fits no rule, so its message comes back without a prefix.
  it.each([
    {
      facts: { name: 'SQLite3Error', message: 'file is not a database', code: 'SQLITE_NOTADB' },
      expected: 'database file is corrupt: file is not a database',
    },
    {
      facts: { name: 'QuotaExceededError', message: 'The operation failed: storage quota reached.' },
      expected: 'database or disk is full: QuotaExceededError: The operation failed: storage quota reached.',
    },
    {
      facts: {
        name: 'NoModificationAllowedError',
        message: 'Access Handles cannot be created if there is another open Access Handle',
      },
      expected:
        'unable to open database file: it is held by another tab or worker: NoModificationAllowedError: Access Handles cannot be created if there is another open Access Handle',
    },
    {
      facts: { name: 'SecurityError', message: 'The request was denied.' },
      expected: 'permission denied: SecurityError: The request was denied.',
    },
    {
      facts: { name: 'SQLite3Error', message: 'UNIQUE constraint failed: t.id', code: 'SQLITE_CONSTRAINT' },
      expected: 'UNIQUE constraint failed: t.id',
    },
  ])('$expected', ({ facts, expected }) => {
    expect(reworded(facts)).toBe(expected);
  });

  it('names a library that did not load, and storage that could not be set up', () => {
    expect(libraryLoadFailureText({ name: 'TypeError', message: 'Failed to fetch' })).toBe(
      'SQLite library not found: TypeError: Failed to fetch',
    );
    // No rule matches, so the storage prefix is added, and the bare name `Error` is left out.
    expect(storageSetupFailureText({ name: 'Error', message: 'Missing required OPFS APIs.' })).toBe(
      'unable to open database storage: Missing required OPFS APIs.',
    );
    // The name alone selects the quota rule here, and its prefix replaces the storage one instead
    // of joining it.
    expect(storageSetupFailureText({ name: 'QuotaExceededError', message: 'full' })).toBe(
      'database or disk is full: QuotaExceededError: full',
    );
  });
});
