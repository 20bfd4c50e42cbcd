import { StandInScreen } from '../widgets/stand_in_screen';

/** Stand-in until the local database page lands. */
export function LocalDatabaseInfoScreen() {
  return <StandInScreen name="LocalDatabaseInfoScreen" />;
}
