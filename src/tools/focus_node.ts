import { ChangeNotifier } from './change_notifier';

/**
 * The focus of one input field. A state asks for the focus; the field's view gives it once the
 * field is drawn, so a request made before the field appears is not lost.
 */
export class FocusNode extends ChangeNotifier {
  private _hasRequest = false;

  /** Whether a request waits for the field. */
  get hasFocusRequest(): boolean {
    return this._hasRequest;
  }

  requestFocus(): void {
    this._hasRequest = true;
    this.notifyListeners();
  }

  /** Called by the drawn field: answers whether it must take the focus now, and clears the request. */
  takeFocusRequest(): boolean {
    const hasRequest = this._hasRequest;
    this._hasRequest = false;
    return hasRequest;
  }
}
