// Opens the chat screen against the reference backend, as the conversation list will, for the browser tests.
import { UserModel } from '../../src/models/user_model';
import { pageRoute } from '../../src/navigation/route';
import { ChatScreen } from '../../src/screens/chat/chat_screen';
import { ContactService } from '../../src/services/contact_service';
import { WebRTCServiceV3 } from '../../src/services/webrtc/webrtc_service_v3';
import { chatNavigator, signInForChat, startChatPage } from './chat_page';
import type { ChatSession } from './chat_session';

export type { ChatSession } from './chat_session';

const navigator = chatNavigator();

const page = window as unknown as {
  openChat: (session: ChatSession, withCalls?: boolean) => Promise<void>;
  blockedContacts: () => Promise<string[]>;
  callState: () => string;
  chatReady: boolean;
};

page.openChat = async (session, withCalls = false) => {
  await signInForChat(session, withCalls);
  const peer = new UserModel(session.peer.id, session.peer.username, session.peer.publicKey);
  void navigator.push(pageRoute(() => <ChatScreen currentUserId={session.userId} user={peer} />));
};
page.blockedContacts = () => ContactService.getBlockedContacts();
page.callState = () => WebRTCServiceV3.instance.currentState.name;

void startChatPage('YOM chat screen', navigator).then(() => {
  page.chatReady = true;
});
