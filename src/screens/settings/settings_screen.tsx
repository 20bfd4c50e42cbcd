import { StandInScreen } from '../../widgets/stand_in_screen';

/** Stand-in until the settings tab lands. */
export function SettingsScreen() {
  return <StandInScreen name="SettingsScreen" />;
}
