import { clockSlot, type TimerHandle } from '../platform/time/clock';
import { ChangeNotifier } from './change_notifier';
import { registerSingletonReset } from './singletons';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly content: string;
  /** 4 s unless given. */
  readonly durationMs?: number;
  /** A CSS colour or a theme palette path such as "error.main"; the theme's own when absent. */
  readonly backgroundColor?: string;
  readonly action?: SnackBarAction;
}

export interface SnackBar extends SnackBarRequest {
  readonly id: number;
  readonly durationMs: number;
}

/** Why a snack bar left the screen: its time ran out, its action was pressed, or the user closed it. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'dismiss';

interface Entry {
  readonly snackBar: SnackBar;
  readonly onClosed: (reason: SnackBarClosedReason) => void;
}

/**
 * The application view's transient messages: one shows at a time, the others wait in the order they
 * came. The queue lives above the navigator, so a message outlives the route that showed it.
 */
export class SnackBarQueue extends ChangeNotifier {
  private static _instance?: SnackBarQueue;

  /** The queue of the application view. */
  static get instance(): SnackBarQueue {
    if (SnackBarQueue._instance === undefined) {
      const queue = new SnackBarQueue();
      SnackBarQueue._instance = queue;
      registerSingletonReset(() => {
        queue.dispose();
        SnackBarQueue._instance = undefined;
      });
    }
    return SnackBarQueue._instance;
  }

  private readonly _entries: Entry[] = [];
  private _timer: TimerHandle | undefined;
  private _lastId = 0;

  /** The snack bar on screen, if any. */
  get current(): SnackBar | undefined {
    return this._entries[0]?.snackBar;
  }

  /** Queues a snack bar; answers once it has left the screen. */
  showSnackBar(request: SnackBarRequest): Promise<SnackBarClosedReason> {
    this._lastId += 1;
    const snackBar: SnackBar = {
      ...request,
      id: this._lastId,
      durationMs: request.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS,
    };
    return new Promise((onClosed) => {
      this._entries.push({ snackBar, onClosed });
      if (this._entries.length === 1) this._startCurrent();
    });
  }

  /** The current snack bar's action was pressed: it runs, and the snack bar goes. */
  readonly onActionPressed = (): void => {
    const action = this.current?.action;
    this._closeCurrent('action');
    action?.onPressed();
  };

  /** The user closed the current snack bar. */
  readonly onDismissed = (): void => this._closeCurrent('dismiss');

  private _startCurrent(): void {
    const current = this.current;
    this.notifyListeners();
    if (current === undefined) return;
    this._timer = clockSlot.get().setTimeout(() => this._closeCurrent('timeout'), current.durationMs);
  }

  private _closeCurrent(reason: SnackBarClosedReason): void {
    const entry = this._entries.shift();
    if (entry === undefined) return;
    clockSlot.get().clearTimeout(this._timer);
    this._timer = undefined;
    entry.onClosed(reason);
    this._startCurrent();
  }

  override dispose(): void {
    clockSlot.get().clearTimeout(this._timer);
    this._timer = undefined;
    this._entries.length = 0;
    super.dispose();
  }
}
