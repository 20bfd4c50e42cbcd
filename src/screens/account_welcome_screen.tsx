import { StandInScreen } from '../widgets/stand_in_screen';

/** Stand-in until the welcome screen lands. */
export function AccountWelcomeScreen() {
  return <StandInScreen name="AccountWelcomeScreen" />;
}
