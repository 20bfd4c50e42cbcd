/*
 * Drives the conversation state through its exported functions and checks the answers of
 * isConversationActive. The stored pair and the foreground flag live at module level and are set
 * independently, so a conversation counts as active when both agree. The second case also spies on
 * the debug log to see which calls changed the pair.
 */
import { describe, expect, it, vi } from 'vitest';
import * as ActiveConversationService from './active_conversation_service';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

describe('active conversation', () => {
  it('is active only for the stored pair while in the foreground', () => {
    ActiveConversationService.setActiveConversation('me', 'bob');
    // The foreground flag still has its initial false, which outweighs the matching pair.
    expect(ActiveConversationService.isConversationActive('me', 'bob')).toBe(false);
    ActiveConversationService.setAppInForeground(true);
    expect(ActiveConversationService.isConversationActive('me', 'bob')).toBe(true);
    expect(ActiveConversationService.isConversationActive('me', 'app_1')).toBe(false);
    // The pair is ordered: the current user comes first, so swapping the ids does not match.
    expect(ActiveConversationService.isConversationActive('bob', 'me')).toBe(false);
    ActiveConversationService.setAppInForeground(false);
    expect(ActiveConversationService.isConversationActive('me', 'bob')).toBe(false);
  });

  it('is cleared only by the pair it holds, so a screen closing late keeps the newer one', () => {
    const debug = vi.spyOn(Log, 'debug');
    ActiveConversationService.setAppInForeground(true);
    ActiveConversationService.setActiveConversation('me', 'bob');
    ActiveConversationService.setActiveConversation('me', 'app_1');
    ActiveConversationService.clearActiveConversation('me', 'bob');
    expect(ActiveConversationService.isConversationActive('me', 'app_1')).toBe(true);
    ActiveConversationService.clearActiveConversation('me', 'app_1');
    expect(ActiveConversationService.isConversationActive('me', 'app_1')).toBe(false);
    // Three entries for four calls: clearing me / bob returned before logging, because app_1 had
    // already replaced bob.
    expect(debug.mock.calls).toEqual([
      [LogModule.notificationService, 'Conversation active: me / bob'],
      [LogModule.notificationService, 'Conversation active: me / app_1'],
      [LogModule.notificationService, 'Conversation active effacée: me / app_1'],
    ]);
  });
});
