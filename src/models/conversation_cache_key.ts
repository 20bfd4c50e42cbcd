const CONVERSATION_CACHE_KEY_PREFIX = 'conversation_cache_';

/** The key of the conversation of two users: the prefix and both ids in code-unit order, joined by "_". */
export function userConversationCacheKey(a: string, b: string): string {
  const [first, second] = a < b ? [a, b] : [b, a];
  return `${CONVERSATION_CACHE_KEY_PREFIX}${first}_${second}`;
}
