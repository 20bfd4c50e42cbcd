/** What is known of a failure of the engine or of the browser storage under it. */
export interface FailureFacts {
  readonly name: string;
  readonly message: string;
  readonly code?: string | undefined;
}

interface Rewording {
  readonly matches: (facts: FailureFacts) => boolean;
  readonly prefix: string;
}

/**
 * Browser and WebAssembly failures reworded in the words SQLite uses for the same trouble, so the
 * app's diagnosis recognises them; the original text follows the prefix.
 */
const REWORDINGS: readonly Rewording[] = [
  { matches: ({ code }) => code === 'SQLITE_NOTADB', prefix: 'database file is corrupt' },
  {
    matches: ({ name, message }) => name === 'QuotaExceededError' || /quota/i.test(message),
    prefix: 'database or disk is full',
  },
  {
    matches: ({ name, message }) =>
      name === 'NoModificationAllowedError' || /access handles? cannot be created/i.test(message),
    prefix: 'unable to open database file: it is held by another tab or worker',
  },
  {
    matches: ({ name }) => name === 'SecurityError' || name === 'NotAllowedError',
    prefix: 'permission denied',
  },
];

/** The failure's text, prefixed with SQLite's own words where the browser's differ. */
export function reworded(facts: FailureFacts): string {
  const rule = REWORDINGS.find((r) => r.matches(facts));
  return rule === undefined ? facts.message : `${rule.prefix}: ${describe(facts)}`;
}

function describe({ name, message }: FailureFacts): string {
  return name === 'Error' || name === 'SQLite3Error' || message.startsWith(name)
    ? message
    : `${name}: ${message}`;
}

/** A failure to load SQLite itself: its WebAssembly could not be fetched or instantiated. */
export function libraryLoadFailureText(facts: FailureFacts): string {
  return `SQLite library not found: ${describe(facts)}`;
}

/** A failure to set up the file store of the databases (the origin private file system). */
export function storageSetupFailureText(facts: FailureFacts): string {
  const text = reworded(facts);
  return text === facts.message ? `unable to open database storage: ${describe(facts)}` : text;
}
