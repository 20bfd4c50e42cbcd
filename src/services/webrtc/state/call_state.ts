/** The state of the one call; members in declaration order, which the call-status chip relies on. */
export class CallState {
  static readonly IDLE = new CallState('IDLE', 0);
  static readonly OUTGOING_CALL = new CallState('OUTGOING_CALL', 1);
  static readonly INCOMING_CALL = new CallState('INCOMING_CALL', 2);
  static readonly CONNECTING = new CallState('CONNECTING', 3);
  static readonly CONNECTED = new CallState('CONNECTED', 4);
  static readonly DISCONNECTING = new CallState('DISCONNECTING', 5);
  static readonly ERROR = new CallState('ERROR', 6);

  static readonly values: readonly CallState[] = [
    CallState.IDLE,
    CallState.OUTGOING_CALL,
    CallState.INCOMING_CALL,
    CallState.CONNECTING,
    CallState.CONNECTED,
    CallState.DISCONNECTING,
    CallState.ERROR,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** "CallState.IDLE", as log lines and error messages write it. */
  toString(): string {
    return `CallState.${this.name}`;
  }
}
