import { fnv1a32 } from '../tools/stable_text_hash';

/** A notification sound taken from a file the user picked. */
export interface PlatformNotificationSound {
  readonly path: string;
}

const CHANNEL_ID_PREFIX = 'yom_messages_';

/**
 * The effective sound configuration of message notifications, and the notification channel it
 * implies: each distinct configuration gets a channel of its own, since a channel's sound cannot
 * change once the channel exists.
 */
export class NotificationSoundSettings {
  constructor(
    /** "default", "silent" or "custom"; any other stored text is carried as it is. */
    readonly mode: string,
    readonly customPath: string | undefined,
    /** "global", or "user_" + stableId(sender id). */
    readonly scope: string,
    readonly channelName: string,
  ) {}

  /** FNV-1a 32-bit over the UTF-16 code units, in lower-case hex without leading zeros. */
  static stableId(text: string): string {
    return fnv1a32(text).toString(16);
  }

  get playSound(): boolean {
    return this.mode !== 'silent';
  }

  get androidSound(): PlatformNotificationSound | undefined {
    const path = this.customPath?.trim() ?? '';
    return this.mode === 'custom' && path !== '' ? { path } : undefined;
  }

  get channelDescription(): string {
    if (this.mode === 'silent') return 'Notifications des nouveaux messages sans son';
    if (this.mode === 'custom') return 'Notifications des nouveaux messages avec son personnalisé';
    return 'Notifications des nouveaux messages avec le son système';
  }

  get channelId(): string {
    if (this.mode === 'silent') return `${CHANNEL_ID_PREFIX}${this.scope}_silent`;
    if (this.mode === 'custom' && this.customPath !== undefined && this.customPath.trim() !== '') {
      // The path is hashed as stored, untrimmed, so existing channel ids stay stable.
      return `${CHANNEL_ID_PREFIX}${this.scope}_custom_${NotificationSoundSettings.stableId(this.customPath)}`;
    }
    return `${CHANNEL_ID_PREFIX}${this.scope}_default`;
  }

  withChannelName(name: string): NotificationSoundSettings {
    return new NotificationSoundSettings(this.mode, this.customPath, this.scope, name);
  }
}
