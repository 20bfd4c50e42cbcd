import { ChangeNotifier } from './change_notifier';

type ScreenPhase = 'created' | 'mounted' | 'unmounted';

/**
 * The state half of a screen. `useScreenState` calls `mount()` when the view mounts and `unmount()`
 * when it goes; a subclass starts its work in `initState()`, releases it in `dispose()` (calling
 * `super.dispose()`), and checks `mounted` after every `await`.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _phase: ScreenPhase = 'created';

  get mounted(): boolean {
    return this._phase === 'mounted';
  }

  /** True once unmounted: such a state never mounts again, its view builds a fresh one. */
  get hasEnded(): boolean {
    return this._phase === 'unmounted';
  }

  mount(): void {
    if (this._phase !== 'created') return;
    this._phase = 'mounted';
    this.initState();
  }

  unmount(): void {
    if (this._phase !== 'mounted') return;
    this._phase = 'unmounted';
    this.dispose();
  }

  /** Starts timers, subscriptions and loads; `mounted` is already true. */
  protected initState(): void {}

  /** Applies `change`, then redraws the view, only while the view is there. */
  protected setState(change: () => void = () => {}): void {
    change();
    if (this.mounted) this.notifyListeners();
  }

  /** Releases what `initState` started; `mounted` is already false. */
  override dispose(): void {
    this._phase = 'unmounted';
    super.dispose();
  }
}
