import { StandInScreen } from '../../widgets/stand_in_screen';

/** Stand-in until the app integrations management lands. */
export function AppIntegrationsScreen() {
  return <StandInScreen name="AppIntegrationsScreen" />;
}
