/**
 * Controls for in-process tests, returned next to the listening address and never reachable over HTTP.
 * A route module adds its own controls by returning them from `create` and declaring them here through
 * `declare module '../test_handle' { interface BackendTestHandle { … } }` in its own file.
 */
export interface BackendTestHandle {
  /** A single-use invitation without an inviter, valid for `minutes`. */
  mintInvitation(minutes: number): string;
  setAdmin(userId: string, isAdmin: boolean): void;
  /** Status answered by the connectivity probe target (200 unless changed). */
  setProbeStatus(statusCode: number): void;
  /** The server clock in epoch milliseconds; replace it to drive expiries. */
  now: () => number;
}
