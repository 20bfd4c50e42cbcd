/** The date patterns the chat screens show, as their Intl options. */
const SKELETONS = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  y: { year: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof SKELETONS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** `date` in local time, in the pattern `skeleton`, with the conventions of `languageCode`. */
export function formatDateSkeleton(date: Date, skeleton: DateSkeleton, languageCode: string): string {
  const key = `${languageCode} ${skeleton}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(languageCode, SKELETONS[skeleton]);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}
