/** The part of a push that the push layer shows by itself, without the app's filters. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** A push as delivered: its text data, an optional notification part and the service's own id. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
  readonly messageId?: string;
}

function textRecord(value: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return record;
  for (const [key, item] of Object.entries(value)) {
    if (item !== null && item !== undefined) record[key] = typeof item === 'string' ? item : String(item);
  }
  return record;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a push from its wire form: `{data, notification?, messageId?}` as JSON. A payload that is
 * not an object of that shape is taken as data alone, so no push is ever lost to its form.
 */
export function pushMessageFromJson(value: unknown): PushMessage {
  if (typeof value !== 'object' || value === null) return { data: {} };
  const raw = value as Record<string, unknown>;
  if (!('data' in raw) && !('notification' in raw)) return { data: textRecord(raw) };
  const part = raw.notification;
  const notification =
    typeof part === 'object' && part !== null
      ? {
          title: optionalText((part as Record<string, unknown>).title),
          body: optionalText((part as Record<string, unknown>).body),
        }
      : undefined;
  const messageId = optionalText(raw.messageId);
  return {
    data: textRecord(raw.data),
    ...(notification && { notification }),
    ...(messageId !== undefined && { messageId }),
  };
}
