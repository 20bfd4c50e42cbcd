import { AppBar, Toolbar, Typography } from '@mui/material';

export interface CreatePinScreenProps {
  readonly userId: string;
  readonly onPinCreated?: () => void;
}

/** Stands in for PIN creation until that screen is built: it names the user it was opened for. */
export function CreatePinScreen({ userId }: CreatePinScreenProps) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1" data-user-id={userId}>
          Create a PIN
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
