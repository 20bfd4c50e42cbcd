const CONVERSATION_CACHE_KEY_PREFIX = 'conversation_cache_';
const APP_ID_PREFIX = 'app_';
const SEPARATOR = '_';

/** The key of the conversation of two users: the prefix and both ids in code-unit order, joined by "_". */
export function userConversationCacheKey(a: string, b: string): string {
  const [first, second] = a < b ? [a, b] : [b, a];
  return `${CONVERSATION_CACHE_KEY_PREFIX}${first}_${second}`;
}

/** The key of a user's conversation with an app: the app id carries "app_", added when missing. */
export function appConversationCacheKey(userId: string, appId: string): string {
  const prefixed = appId.startsWith(APP_ID_PREFIX) ? appId : APP_ID_PREFIX + appId;
  return `${CONVERSATION_CACHE_KEY_PREFIX}${userId}${SEPARATOR}${prefixed}`;
}

export interface ConversationCacheKeyParts {
  readonly userId: string;
  /** The other user's id, or the app id with its "app_" prefix. */
  readonly otherId: string;
  readonly isAppConversation: boolean;
}

/**
 * The ids of a key, or null. Ids are taken to hold no "_": a key built from one that does is still
 * a valid name, but it parses to nothing.
 */
export function parseConversationCacheKey(key: string): ConversationCacheKeyParts | null {
  if (!key.startsWith(CONVERSATION_CACHE_KEY_PREFIX)) return null;
  const parts = key.slice(CONVERSATION_CACHE_KEY_PREFIX.length).split(SEPARATOR);
  const [first, second, third] = parts;
  if (parts.length === 2 && first !== undefined && second !== undefined) {
    return { userId: first, otherId: second, isAppConversation: false };
  }
  if (parts.length === 3 && first !== undefined && second === 'app' && third !== undefined) {
    return { userId: first, otherId: APP_ID_PREFIX + third, isAppConversation: true };
  }
  return null;
}
