import { StandInScreen } from '../../widgets/stand_in_screen';

/** Stand-in until the Applications tab lands. */
export function AppConversationsScreen() {
  return <StandInScreen name="AppConversationsScreen" />;
}
