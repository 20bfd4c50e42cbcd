import { debugPrint } from '../../../platform/console/debug_print';
import {
  BroadcastStream,
  type Listener,
  type Subscription,
} from '../../../platform/streams/broadcast_stream';
import { clockSlot, delay } from '../../../platform/time/clock';
import { CallEvent } from './call_event';
import { CallState } from './call_state';
import { buildCallStateTransitions, type CallStateTransitions } from './call_state_transitions';

/** How long an ending call stays DISCONNECTING before it steps to IDLE by itself. */
export const DISCONNECTING_DURATION_MS = 500;

/** Run when its state is entered, with the manager's context map. */
export type CallStateHandler = (context: Map<string, unknown>) => Promise<void>;

/** The states entered from now on; nothing is replayed to a new listener. */
export interface CallStateStream {
  listen(onState: Listener<CallState>): Subscription;
}

/** The state of the one call, moved only by the events its transition table allows. */
export class CallStateManager {
  private _currentState = CallState.IDLE;
  private readonly _stateStream = new BroadcastStream<CallState>();
  private readonly _context = new Map<string, unknown>();
  private readonly _handlers = new Map<CallState, CallStateHandler>();
  private readonly _transitions: CallStateTransitions = buildCallStateTransitions();

  get currentState(): CallState {
    return this._currentState;
  }

  get stateStream(): CallStateStream {
    return this._stateStream;
  }

  /** Sets or replaces the handler of the state. */
  registerStateHandler(state: CallState, handler: CallStateHandler): void {
    this._handlers.set(state, handler);
  }

  /**
   * Applies the event to the state current now. A refused event is only a console line. Completes
   * once the new state's handler has (and, into DISCONNECTING, once the step to IDLE has); a
   * handler's failure propagates, the new state staying set and published.
   */
  async transition(event: CallEvent): Promise<void> {
    const next = this._transitions.get(this._currentState)?.get(event);
    if (next === undefined) {
      debugPrint(`[CallStateManager] Transition non autorisée: ${this._currentState} -> ${event}`);
      return;
    }
    this._currentState = next;
    this._stateStream.add(next);
    debugPrint(`[CallStateManager] Transition: ${next}`);
    await this._handlers.get(next)?.(this._context);
    if (next === CallState.DISCONNECTING) {
      await delay(DISCONNECTING_DURATION_MS, clockSlot.get());
      await this.transition(CallEvent.END_CALL);
    }
  }
}
