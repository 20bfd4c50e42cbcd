/*
 * Holds the permitted moves of a call as flat rows and turns them into a nested map, from state to
 * event to next state. A lookup that finds nothing at either level means the event is refused in
 * that state. The states and events serve as keys by identity, which works because each is a
 * single shared instance.
 */
import { CallEvent } from './call_event';
import { CallState } from './call_state';

/** Every allowed transition as (state, event, next state); any other pair is refused. */
const TRANSITION_ROWS: readonly (readonly [CallState, CallEvent, CallState])[] = [
  [CallState.IDLE, CallEvent.START_CALL, CallState.OUTGOING_CALL],
  [CallState.IDLE, CallEvent.RECEIVE_OFFER, CallState.INCOMING_CALL],
  [CallState.OUTGOING_CALL, CallEvent.CONNECTION_ESTABLISHED, CallState.CONNECTED],
  [CallState.OUTGOING_CALL, CallEvent.END_CALL, CallState.DISCONNECTING],
  [CallState.OUTGOING_CALL, CallEvent.ERROR_OCCURRED, CallState.ERROR],
  [CallState.INCOMING_CALL, CallEvent.ACCEPT_CALL, CallState.CONNECTING],
  [CallState.INCOMING_CALL, CallEvent.REJECT_CALL, CallState.DISCONNECTING],
  [CallState.INCOMING_CALL, CallEvent.END_CALL, CallState.DISCONNECTING],
  [CallState.INCOMING_CALL, CallEvent.ERROR_OCCURRED, CallState.ERROR],
  [CallState.CONNECTING, CallEvent.CONNECTION_ESTABLISHED, CallState.CONNECTED],
  [CallState.CONNECTING, CallEvent.END_CALL, CallState.DISCONNECTING],
  [CallState.CONNECTING, CallEvent.ERROR_OCCURRED, CallState.ERROR],
  [CallState.CONNECTED, CallEvent.END_CALL, CallState.DISCONNECTING],
  [CallState.CONNECTED, CallEvent.ERROR_OCCURRED, CallState.ERROR],
  [CallState.DISCONNECTING, CallEvent.END_CALL, CallState.IDLE],
  [CallState.ERROR, CallEvent.END_CALL, CallState.IDLE],
];

export type CallStateTransitions = ReadonlyMap<CallState, ReadonlyMap<CallEvent, CallState>>;

/** The table by state, then by event. */
export function buildCallStateTransitions(): CallStateTransitions {
  const table = new Map<CallState, Map<CallEvent, CallState>>();
  for (const [state, event, next] of TRANSITION_ROWS) {
    // Rows of one state share an inner map: IDLE with START_CALL creates it, IDLE with
    // RECEIVE_OFFER adds to it. Were a pair listed twice, the later row would win.
    const row = table.get(state) ?? new Map<CallEvent, CallState>();
    row.set(event, next);
    table.set(state, row);
  }
  return table;
}
