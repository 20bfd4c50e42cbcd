/** The preview of the page behind a message's first link; nothing of it is stored. */
export interface _LinkPreviewData {
  /** The normalised address that was fetched. */
  readonly uri: URL;
  readonly host: string;
  /** Cleaned, never empty when present. */
  readonly title?: string;
  /** Cleaned, never empty when present. */
  readonly description?: string;
}
