import type { UserModel } from '../../models/user_model';
import { StandInScreen } from '../../widgets/stand_in_screen';

export interface ChatScreenProps {
  readonly currentUserId: string;
  readonly user: UserModel;
}

/** Stand-in until the chat screen lands. */
export function ChatScreen({ user }: ChatScreenProps) {
  return <StandInScreen name="ChatScreen">{user.username}</StandInScreen>;
}
