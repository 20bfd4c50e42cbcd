import { DateTime } from '../../platform/date_time/date_time';
import { clockSlot } from '../../platform/time/clock';

/** The local date and time now, read from the installed clock. */
export function localNow(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(clockSlot.get().nowMs());
}
