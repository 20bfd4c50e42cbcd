/*
 * Renders the current entry of a `SnackBarQueue`, or nothing when there is none. It holds no state
 * and sets no hide delay: dismissals and action presses go back to the queue, and the entry's id
 * as key gives each bar a fresh mount.
 */
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import type { SnackBarQueue } from '../tools/snack_bar_queue';
import { useListenable } from './use_listenable';

/** Shows the queue's current snack bar at the bottom of the screen; the queue times it. */
export function SnackBarView({ queue }: { queue: SnackBarQueue }) {
  const current = useListenable(queue).current;
  if (current === undefined) return null;
  return (
    <Snackbar
      key={current.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // Without this check a click anywhere else on the page would dismiss the bar.
        if (reason !== 'clickaway') queue.onDismissed();
      }}
    >
      <SnackbarContent
        message={current.content}
        sx={current.backgroundColor === undefined ? undefined : { backgroundColor: current.backgroundColor }}
        action={
          current.action === undefined ? undefined : (
            <Button color="inherit" size="small" onClick={queue.onActionPressed}>
              {current.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
