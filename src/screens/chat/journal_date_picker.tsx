/*
 * Shows a dialog with a date input limited to the range computed from a conversation's messages.
 * The bounds become "YYYY-MM-DD" strings, the form the input works with, and the typed string is
 * turned back into a local date that closes the route as its result. Cancelling closes the route
 * without a value.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { dialogTitleId } from '../../navigation/navigator_view';
import type { Route } from '../../navigation/route';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import {
  _journalDatePickerBounds,
  JOURNAL_PICK_DATE_TEXT,
  type JournalDatePickerBounds,
} from './journal_navigation';

/** "YYYY-MM-DD" of the local date, as a date input holds it. */
function inputValueOf(date: Date): string {
  // Months count from 0 in `Date`, hence the `+ 1`: 5 March 2024 gives "2024-03-05". The padding
  // is also what makes the string comparison in the dialog work.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a date input's value; none for an empty or partial one. */
function dateOfInputValue(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d\d)-(\d\d)$/.exec(value);
  if (match === null) return undefined;
  // Built from local parts because `new Date("2024-03-05")` would mean midnight UTC, which is the
  // previous day west of Greenwich. `setFullYear` also takes years below 100 literally, where the
  // `Date` constructor would move them into the 1900s.
  const date = new Date(0);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(0, 0, 0, 0);
  return date;
}

function JournalDatePicker({ route, bounds }: { route: Route<Date>; bounds: JournalDatePickerBounds }) {
  const texts = useAppLocalizations();
  const [value, setValue] = useState(inputValueOf(bounds.initialDate));
  const min = inputValueOf(bounds.firstDate);
  const max = inputValueOf(bounds.lastDate);
  const chosen = dateOfInputValue(value);
  // With four-digit years, padded strings sort in date order, so comparing text is enough. The
  // check is needed besides `min` and `max` on the input, as those don't prevent typing a date
  // outside the range.
  const isInRange = chosen !== undefined && value >= min && value <= max;
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{JOURNAL_PICK_DATE_TEXT}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { min, max, 'aria-label': JOURNAL_PICK_DATE_TEXT } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{texts.journalDatePickerCancel}</Button>
        <Button disabled={!isInRange} onClick={() => chosen && route.close(chosen)}>
          {texts.journalDatePickerConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The calendar over the conversation's range; answers the chosen day, or none when cancelled. */
export function pickJournalDate(
  navigator: NavigatorState,
  messages: readonly DecryptedMessage[],
): Promise<Date | undefined> {
  // Computed once per opening, so messages that arrive while the dialog is open don't shift its
  // range.
  const bounds = _journalDatePickerBounds(messages);
  return showDialog<Date>(navigator, (route) => <JournalDatePicker route={route} bounds={bounds} />);
}
