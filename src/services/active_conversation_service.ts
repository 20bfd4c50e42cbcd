import { registerSingletonReset } from '../tools/singletons';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

interface ConversationPair {
  readonly currentUserId: string;
  readonly otherUserId: string;
}

let activePair: ConversationPair | null = null;
let isAppInForeground = false;
function forgetState(): void {
  activePair = null;
  isAppInForeground = false;
}

/** The reset registry is a set, so registering the same function again changes nothing. */
function registerReset(): void {
  registerSingletonReset(forgetState);
}

function isActivePair(currentUserId: string, otherUserId: string): boolean {
  return activePair?.currentUserId === currentUserId && activePair.otherUserId === otherUserId;
}

/** Remembers the conversation open on screen (the other party is a user or an integration id). */
export function setActiveConversation(currentUserId: string, otherUserId: string): void {
  registerReset();
  activePair = { currentUserId, otherUserId };
  void Log.debug(LogModule.notificationService, `Conversation active: ${currentUserId} / ${otherUserId}`);
}

/** Forgets the pair only when it is still this one, so a screen closing late keeps a newer one. */
export function clearActiveConversation(currentUserId: string, otherUserId: string): void {
  if (!isActivePair(currentUserId, otherUserId)) return;
  activePair = null;
  void Log.debug(
    LogModule.notificationService,
    `Conversation active effacée: ${currentUserId} / ${otherUserId}`,
  );
}

export function setAppInForeground(value: boolean): void {
  registerReset();
  isAppInForeground = value;
}

/** Whether the pair is open on screen while the application is in the foreground. */
export function isConversationActive(currentUserId: string, otherUserId: string): boolean {
  return isAppInForeground && isActivePair(currentUserId, otherUserId);
}
