/** A language choice; no country is ever stored or matched. */
export interface Locale {
  readonly languageCode: string;
}
