/*
 * Draws a password form inside a dialog route and hands the typed text back as that route's
 * result. Submitting closes the route with the string, while Cancel closes it with no value.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { dialogTitleId } from '../navigation/navigator_view';
import type { Route } from '../navigation/route';
import { useAppLocalizations } from '../widgets/app_localizations_scope';

/** Asks for the passphrase of a protected backup; it lives only in this dialog until it closes. */
export function BackupPassphrasePrompt({ route }: { route: Route<string> }) {
  const texts = useAppLocalizations();
  const [passphrase, setPassphrase] = useState('');
  // The text is passed on as typed, neither trimmed nor checked: confirming an untouched field
  // closes with an empty string, which is still a different result from Cancel's.
  const confirm = (): void => route.close(passphrase);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        confirm();
      }}
    >
      <DialogTitle id={dialogTitleId(route)}>{texts.loginScreenPassphraseTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="password"
          autoComplete="off"
          label={texts.loginScreenPassphraseLabel}
          value={passphrase}
          onChange={(event) => setPassphrase(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{texts.loginScreenPassphraseCancel}</Button>
        <Button type="submit">{texts.loginScreenPassphraseConfirm}</Button>
      </DialogActions>
    </form>
  );
}
