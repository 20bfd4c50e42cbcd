/** The date patterns the chat screens show, as their Intl options. */
const SKELETONS = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  y: { year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof SKELETONS;

/**
 * `date` in local time, in the pattern `skeleton`, with the conventions of `languageCode`. A new
 * formatter each time, since a formatter keeps the time zone it was made in.
 */
export function formatDateSkeleton(date: Date, skeleton: DateSkeleton, languageCode: string): string {
  return new Intl.DateTimeFormat(languageCode, SKELETONS[skeleton]).format(date);
}
