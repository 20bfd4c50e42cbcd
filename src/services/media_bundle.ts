const PREFIX = 'media:v1';

/** The local reference of a stored media file and its optional thumbnail, kept in `localMediaId`. */
export class MediaBundle {
  constructor(
    readonly localMediaId: string,
    readonly thumbnailId: string | null = null,
  ) {}

  get hasThumbnail(): boolean {
    return this.thumbnailId !== null && this.thumbnailId !== '';
  }

  encode(): string {
    return this.hasThumbnail ? `${PREFIX}:${this.localMediaId}:${this.thumbnailId}` : this.localMediaId;
  }

  /** None for no text; a text without the prefix is a bare media id. */
  static tryParse(text: string | null | undefined): MediaBundle | null {
    if (text === null || text === undefined || text === '') return null;
    if (!text.startsWith(`${PREFIX}:`)) return new MediaBundle(text);
    const parts = text.split(':');
    const [, , localMediaId, thumbnailId] = parts;
    if (parts.length < 4 || localMediaId === undefined || localMediaId === '') return null;
    return new MediaBundle(localMediaId, thumbnailId === '' ? null : (thumbnailId ?? null));
  }
}
