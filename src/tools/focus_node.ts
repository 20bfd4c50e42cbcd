import { ChangeNotifier } from './change_notifier';

/**
 * The focus of one input field. A state asks for the focus; the field's view gives it once the
 * field is drawn, so a request made before the field appears is not lost.
 */
export class FocusNode extends ChangeNotifier {
  private _hasRequest = false;
  private _hasBlurRequest = false;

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

  /** Asks the drawn field to give the focus up. */
  unfocus(): void {
    this._hasRequest = false;
    this._hasBlurRequest = true;
    this.notifyListeners();
  }

  /** Called by the drawn field: answers whether it must give the focus up now, and clears the request. */
  takeBlurRequest(): boolean {
    const hasRequest = this._hasBlurRequest;
    this._hasBlurRequest = false;
    return hasRequest;
  }
}
