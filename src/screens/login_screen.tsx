import { StandInScreen } from '../widgets/stand_in_screen';

export interface LoginScreenProps {
  /** Opens the account import as soon as the screen shows. */
  readonly openImportOnStart: boolean;
}

/** Stand-in until the login screen lands. */
export function LoginScreen(_props: LoginScreenProps) {
  return <StandInScreen name="LoginScreen" />;
}
