/*
 * Gathers the real services that the screens take as dependencies, so that their state classes
 * receive them as arguments and can be given fakes. Each entry is a function, so a singleton is
 * looked up when a screen asks and not when this module loads.
 */
import { debugPrint } from '../../platform/console/debug_print';
import * as ActiveConversationService from '../../services/active_conversation_service';
import { AppIntegrationService } from '../../services/app_integration_service';
import { AuthService } from '../../services/auth_service';
import { ChatCacheManager } from '../../services/chat_cache_manager/chat_cache_manager';
import { ConversationBackgroundService } from '../../services/conversation_background_service';
import { AppLifecycle } from '../../tools/app_lifecycle';
import type { AppConversationScreenDependencies } from './app_conversation_screen_state';
import type { AppConversationsScreenDependencies } from './app_conversations_screen_state';
import type { AppIntegrationsApi } from './app_integrations_screen_state';

/** The product's services behind the integration screens, the Applications tab and the app conversation. */
export const appScreensServices = {
  // One object satisfies two contracts, which is why the return type is an intersection.
  integrations: (): AppIntegrationsApi & AppConversationsScreenDependencies['service'] =>
    AppIntegrationService.instance,
  getCurrentUserId: (): Promise<string | null> => AuthService.getCurrentUserId(),
  // The store and lifecycle are shared instances, while each call creates a new background
  // service. The active conversation is passed as a whole module, whose exports serve as its
  // methods.
  conversation: (): Pick<
    AppConversationScreenDependencies,
    'store' | 'backgrounds' | 'activeConversation' | 'lifecycle' | 'debugPrint'
  > => ({
    store: ChatCacheManager.instance,
    backgrounds: new ConversationBackgroundService(),
    activeConversation: ActiveConversationService,
    lifecycle: AppLifecycle.instance,
    debugPrint,
  }),
};
