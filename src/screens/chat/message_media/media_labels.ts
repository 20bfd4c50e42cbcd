// Labels drawn over the media of a message: the video's size and the picture's time of day.

/** "512 o", "1.5 Ko", "3.2 Mo". */
export function formattedMediaSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} o`;
  const kibibytes = bytes / 1024;
  if (kibibytes < 1024) return `${kibibytes.toFixed(1)} Ko`;
  return `${(bytes / 1_048_576).toFixed(1)} Mo`;
}

/** "Vidéo" alone when the size is unknown. */
export function videoPlaceholderLabel(mediaSize: number | null): string {
  return mediaSize === null || mediaSize < 1 ? 'Vidéo' : `Vidéo • ${formattedMediaSize(mediaSize)}`;
}

export type DayPeriod = 'night' | 'morning' | 'daylight' | 'goldenHour';

export function dayPeriodOf(localHour: number): DayPeriod {
  if (localHour >= 6 && localHour <= 10) return 'morning';
  if (localHour >= 11 && localHour <= 16) return 'daylight';
  if (localHour >= 17 && localHour <= 20) return 'goldenHour';
  return 'night';
}
