/** What a list view attaches to its controller: the one motion a state class asks of it. */
export interface ScrollableList {
  /** Animates to the end of the list over `durationMs`, easing out. */
  animateToMaxExtent(durationMs: number): void;
}

/**
 * Lets a state class scroll a list view it does not see. A list view attaches itself while it is
 * mounted; asked while nothing is attached, the controller does nothing.
 */
export class ListScrollController {
  private _list: ScrollableList | undefined;

  get hasClients(): boolean {
    return this._list !== undefined;
  }

  /** Answers the detachment, for the view's effect clean-up. */
  attach(list: ScrollableList): () => void {
    this._list = list;
    return () => {
      if (this._list === list) this._list = undefined;
    };
  }

  animateToMaxExtent(durationMs: number): void {
    this._list?.animateToMaxExtent(durationMs);
  }

  dispose(): void {
    this._list = undefined;
  }
}
