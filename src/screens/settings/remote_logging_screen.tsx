import { StandInScreen } from '../../widgets/stand_in_screen';

/** Stand-in until the remote logging screen lands. */
export function RemoteLoggingScreen() {
  return <StandInScreen name="RemoteLoggingScreen" />;
}
