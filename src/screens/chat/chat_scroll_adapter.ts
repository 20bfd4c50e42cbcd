/**
 * The message list seen as a reversed scrollable: 0 pixels is the newest end (the bottom), the
 * maximum extent the oldest end.
 */
export interface ChatScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** What the list view attaches while it is drawn. */
export interface ChatScrollPosition {
  readonly metrics: ChatScrollMetrics;
  jumpTo(pixels: number): void;
  animateTo(pixels: number, durationMs: number): void;
  /** Scrolls the message's row into view, its top `alignment` of the viewport down; false when not listed. */
  revealMessage(messageId: string, alignment: number): boolean;
}

/** Lets the chat state move a list it does not see; asked while nothing is attached, it has no position. */
export class ChatScrollController {
  private _position: ChatScrollPosition | undefined;

  get position(): ChatScrollPosition | undefined {
    return this._position;
  }

  get hasClients(): boolean {
    return this._position !== undefined;
  }

  /** Answers the detachment, for the view's effect clean-up. */
  attach(position: ChatScrollPosition): () => void {
    this._position = position;
    return () => {
      if (this._position === position) this._position = undefined;
    };
  }

  dispose(): void {
    this._position = undefined;
  }
}

export const BOTTOM_SLACK_PX = 20;
export const OLDER_PAGE_TRIGGER_PX = 50;

export function isAtBottomOf(metrics: ChatScrollMetrics): boolean {
  return metrics.pixels <= metrics.minScrollExtent + BOTTOM_SLACK_PX;
}

export function isNearOldestEnd(metrics: ChatScrollMetrics): boolean {
  return metrics.pixels >= metrics.maxScrollExtent - OLDER_PAGE_TRIGGER_PX;
}
