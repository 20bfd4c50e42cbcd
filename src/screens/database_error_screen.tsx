import { Button, Typography } from '@mui/material';
import { StandInScreen } from '../widgets/stand_in_screen';

export interface DatabaseErrorScreenProps {
  readonly message: string;
  readonly details: string;
  readonly onRetry?: () => Promise<void>;
  readonly onReset?: () => Promise<void>;
}

/** Stand-in until the database error screen lands. */
export function DatabaseErrorScreen({ message, details, onRetry, onReset }: DatabaseErrorScreenProps) {
  return (
    <StandInScreen name="DatabaseErrorScreen">
      <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
      <Typography variant="body2">{details}</Typography>
      {onRetry && <Button onClick={() => void onRetry()}>onRetry</Button>}
      {onReset && <Button onClick={() => void onReset()}>onReset</Button>}
    </StandInScreen>
  );
}
