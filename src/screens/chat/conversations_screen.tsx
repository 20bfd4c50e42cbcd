import { StandInScreen } from '../../widgets/stand_in_screen';

export interface ConversationsScreenProps {
  readonly currentUserId: string;
}

/** Stand-in until the conversation list lands. */
export function ConversationsScreen(_props: ConversationsScreenProps) {
  return <StandInScreen name="ConversationsScreen" />;
}
