import { StandInScreen } from '../../widgets/stand_in_screen';

/** Stand-in until the developer logging screen lands. */
export function DebugSettingsScreen() {
  return <StandInScreen name="DebugSettingsScreen" />;
}
