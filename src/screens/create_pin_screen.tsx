import { Button } from '@mui/material';
import { StandInScreen } from '../widgets/stand_in_screen';

export interface CreatePinScreenProps {
  readonly userId: string;
  readonly onPinCreated?: () => void;
}

/** Stand-in until the PIN creation screen lands. */
export function CreatePinScreen({ onPinCreated }: CreatePinScreenProps) {
  return (
    <StandInScreen name="CreatePinScreen">
      {onPinCreated && <Button onClick={onPinCreated}>onPinCreated</Button>}
    </StandInScreen>
  );
}
