/*
 * Copies the display fields of an AppIntegration into an immutable row, leaving its token and
 * creation time behind.
 */
import type { DateTime } from '../platform/date_time/date_time';
import type { AppIntegration } from './app_integration';

/** The row of one integrated application in the Applications tab. */
export class AppContact {
  /**
   * Private, so code outside the class can get a row only through the static factory below.
   */
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly iconUrl: string | null,
    readonly description: string,
    readonly isActive: boolean,
    readonly lastUsedAt: DateTime,
  ) {}

  static fromAppIntegration(integration: AppIntegration): AppContact {
    return new AppContact(
      integration.id,
      integration.name,
      integration.iconUrl,
      integration.description,
      integration.isActive,
      integration.lastUsedAt,
    );
  }

  toString(): string {
    return `AppContact{id: ${this.id}, name: ${this.name}, isActive: ${this.isActive}}`;
  }
}
