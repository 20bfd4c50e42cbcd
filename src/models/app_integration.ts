/*
 * Turns the JSON record of an integrated application into an immutable object and back. Reading
 * goes through strict member helpers, which throw a TypeError naming owner and key, and then
 * through the date parser for the two times. Writing fills an ordered map, so the order of the set
 * calls is the member order of the encoded text.
 */
import { DateTime } from '../platform/date_time/date_time';
import { JsonMap, type JsonObjectLike } from './json_codec';
import { optionalText, requiredBool, requiredText } from './json_members';

/**
 * Starts the helpers' error texts, as in "AppIntegration.id: expected a text, got null".
 */
const OWNER = 'AppIntegration';

/** An outside application integrated with the account. */
export class AppIntegration {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly iconUrl: string | null,
    /** The application's access token, when the server returned it. */
    readonly token: string | null,
    readonly createdAt: DateTime,
    readonly lastUsedAt: DateTime,
    readonly isActive: boolean,
  ) {}

  /** Strict: required members with their types, times as ISO-8601 texts (unreadable: format error). */
  static fromJson(map: JsonObjectLike): AppIntegration {
    return new AppIntegration(
      requiredText(map, 'id', OWNER),
      requiredText(map, 'name', OWNER),
      requiredText(map, 'description', OWNER),
      optionalText(map, 'iconUrl', OWNER),
      optionalText(map, 'token', OWNER),
      DateTime.parse(requiredText(map, 'createdAt', OWNER)),
      DateTime.parse(requiredText(map, 'lastUsedAt', OWNER)),
      requiredBool(map, 'isActive', OWNER),
    );
  }

  toJson(): JsonMap {
    const json = new JsonMap([
      ['id', this.id],
      ['name', this.name],
      ['description', this.description],
    ]);
    // Left out rather than written as null; optionalText gives null for an absent member, so
    // reading back yields the same value.
    if (this.iconUrl !== null) json.set('iconUrl', this.iconUrl);
    if (this.token !== null) json.set('token', this.token);
    json.set('createdAt', this.createdAt.toIso8601String());
    json.set('lastUsedAt', this.lastUsedAt.toIso8601String());
    json.set('isActive', this.isActive);
    return json;
  }

  toString(): string {
    return `AppIntegration{id: ${this.id}, name: ${this.name}, isActive: ${this.isActive}}`;
  }
}
