import { StandInScreen } from '../../widgets/stand_in_screen';

/** Stand-in until the blocked contacts screen lands. */
export function BlockedContactsScreen() {
  return <StandInScreen name="BlockedContactsScreen" />;
}
