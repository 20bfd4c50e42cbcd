import { Button } from '@mui/material';
import { StandInScreen } from '../widgets/stand_in_screen';

export interface LockScreenProps {
  readonly userId: string;
  readonly onUnlock: () => void;
  readonly onResetLocalAccess: () => Promise<void>;
}

/** Stand-in until the lock screen lands. */
export function LockScreen({ onUnlock, onResetLocalAccess }: LockScreenProps) {
  return (
    <StandInScreen name="LockScreen">
      <Button onClick={onUnlock}>onUnlock</Button>
      <Button onClick={() => void onResetLocalAccess()}>onResetLocalAccess</Button>
    </StandInScreen>
  );
}
