/** What may happen to the call; it drives the call state machine. */
export class CallEvent {
  static readonly START_CALL = new CallEvent('START_CALL');
  static readonly RECEIVE_OFFER = new CallEvent('RECEIVE_OFFER');
  static readonly ACCEPT_CALL = new CallEvent('ACCEPT_CALL');
  static readonly REJECT_CALL = new CallEvent('REJECT_CALL');
  static readonly CONNECTION_ESTABLISHED = new CallEvent('CONNECTION_ESTABLISHED');
  static readonly END_CALL = new CallEvent('END_CALL');
  static readonly ERROR_OCCURRED = new CallEvent('ERROR_OCCURRED');

  /**
   * Static initialisers run top to bottom, so this list must stay below the events it names; a new
   * event has to be added here as well.
   */
  static readonly values: readonly CallEvent[] = [
    CallEvent.START_CALL,
    CallEvent.RECEIVE_OFFER,
    CallEvent.ACCEPT_CALL,
    CallEvent.REJECT_CALL,
    CallEvent.CONNECTION_ESTABLISHED,
    CallEvent.END_CALL,
    CallEvent.ERROR_OCCURRED,
  ];

  /**
   * Being private, it leaves the static members as the instances, so events can be compared and
   * used as map keys by identity.
   */
  private constructor(readonly name: string) {}

  /** "CallEvent.END_CALL". */
  toString(): string {
    return `CallEvent.${this.name}`;
  }
}
