import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { dialogTitleId } from '../navigation/navigator_view';
import type { Route } from '../navigation/route';

/** A yes-or-no question whose route closes with true only for the confirming button. */
export function ConfirmationDialog({
  route,
  title,
  text,
  cancelLabel,
  confirmLabel,
  emphasised = false,
}: {
  readonly route: Route<boolean>;
  readonly title: ReactNode;
  readonly text: ReactNode;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** A filled confirming button, for a step that destroys data. */
  readonly emphasised?: boolean;
}) {
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{cancelLabel}</Button>
        <Button variant={emphasised ? 'contained' : 'text'} color="error" onClick={() => route.close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
