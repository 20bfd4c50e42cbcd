import type { UserModel } from '../../models/user_model';
import { StandInScreen } from '../../widgets/stand_in_screen';

export interface ConversationSettingsScreenProps {
  /** The peer; none on the "/settings" route. */
  readonly user?: UserModel;
}

/** Stand-in until the conversation settings page lands. */
export function ConversationSettingsScreen(_props: ConversationSettingsScreenProps) {
  return <StandInScreen name="ConversationSettingsScreen" />;
}
