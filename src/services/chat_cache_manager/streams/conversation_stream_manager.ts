/*
 * Keeps a broadcast stream for each requested conversation and feeds it whole-list snapshots. The
 * first request registers the stream and starts the loader, whose result, or an empty list on
 * failure, becomes an event; later requests get the same stream and re-emit the memory list if
 * there is one. Changes made elsewhere arrive through the notification method, under the same
 * cache key. The map of controllers is the shared state: late asynchronous work checks it before
 * emitting, and closing a stream removes its entry.
 */
import type { DecryptedMessage } from '../../../models/decrypted_message';
import { DateTime } from '../../../platform/date_time/date_time';
import { BroadcastStream } from '../../../platform/streams/broadcast_stream';
import { clockSlot } from '../../../platform/time/clock';
import { stackOf } from '../../../tools/stack_of';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { getConversationCacheKey } from '../storage/conversation_storage';

const MODULE = LogModule.conversationStreamManager;

export type ConversationSnapshot = readonly DecryptedMessage[];
export type InitialLoader = (userId: string, otherUserId: string) => Promise<readonly DecryptedMessage[]>;

const nowIso = (): string => DateTime.fromMillisecondsSinceEpoch(clockSlot.get().nowMs()).toIso8601String();

/**
 * The first stack line is the error's title and the second this function, so the slice keeps up to
 * four frames starting at its caller. Without a stack the result is empty.
 */
export function callerFrames(): string {
  return (new Error().stack ?? '')
    .split('\n')
    .slice(2, 6)
    .map((line) => line.trim())
    .join(' | ');
}

/**
 * One broadcast stream per conversation. Every event is a fresh copy of the whole list, so a view
 * that compares by identity redraws even when the cache changed an element in place.
 */
export class ConversationStreamManager {
  /**
   * An entry lives from the first request until the stream is closed through this class.
   */
  private readonly _controllers = new Map<string, BroadcastStream<ConversationSnapshot>>();

  getConversationStream(
    userId: string,
    otherUserId: string,
    cache: ReadonlyMap<string, readonly DecryptedMessage[]>,
    loader: InitialLoader,
    isAppConversation: boolean,
  ): BroadcastStream<ConversationSnapshot> {
    const key = getConversationCacheKey(userId, otherUserId, { isAppConversation });
    void Log.info(MODULE, `Création du stream pour la conversation entre ${userId} et ${otherUserId}`);
    const existing = this._controllers.get(key);
    if (existing !== undefined) {
      if (cache.has(key)) {
        // Deferred so that the caller can subscribe to the returned stream first. By then the
        // stream may have been closed or replaced or the list removed, so all three are checked
        // again.
        queueMicrotask(() => {
          const current = cache.get(key);
          if (this._controllers.get(key) === existing && !existing.isClosed && current !== undefined)
            existing.add([...current]);
        });
      }
      return existing;
    }
    const controller = new BroadcastStream<ConversationSnapshot>();
    // Registered before the loader is called, so a request or notification arriving during the
    // load finds this stream and no second load starts.
    this._controllers.set(key, controller);
    void Log.info(
      MODULE,
      `🧭 [ChatOpenTrace] timestamp=${nowIso()} conversationId=${otherUserId} source=stream-initial-cache-load stack=${callerFrames()}`,
    );
    // Compares the controller, not just the key: after a close and a new request the same key
    // holds another stream, and the old load must not emit.
    const registered = (): boolean => this._controllers.get(key) === controller;
    loader(userId, otherUserId).then(
      (loaded) => {
        void Log.info(MODULE, `Messages initiaux chargés pour le stream: ${loaded.length}`);
        if (!registered()) return;
        // The memory list wins over the loader's result because it may have changed during the
        // load: with 50 messages loaded and 51 now in memory, 51 are emitted. An empty memory list
        // wins as well.
        const cached = cache.get(key);
        if (cached !== undefined) {
          controller.add([...cached]);
          void Log.debug(MODULE, `Ajout de ${cached.length} messages au stream depuis le cache en mémoire`);
        } else if (loaded.length > 0) {
          controller.add([...loaded]);
          void Log.debug(
            MODULE,
            `Ajout de ${loaded.length} messages au stream depuis le résultat de loadInitialMessages`,
          );
        } else {
          // Emitted even with nothing to show, so listeners learn that the load has ended.
          controller.add([]);
          void Log.warning(MODULE, "Aucun message disponible, ajout d'une liste vide au stream");
        }
      },
      (error: unknown) => {
        void Log.error(MODULE, 'Erreur lors du chargement des messages pour le stream', {
          error,
          stackTrace: stackOf(error),
        });
        if (!registered()) return;
        // Listeners get an empty list, not the error, and the stream stays registered for later
        // notifications.
        controller.add([]);
        void Log.warning(MODULE, "Ajout d'une liste vide au stream suite à une erreur");
      },
    );
    return controller;
  }

  notifyListeners(key: string, messages: readonly DecryptedMessage[]): void {
    const controller = this._controllers.get(key);
    if (controller === undefined) {
      void Log.warning(MODULE, `Impossible de notifier les écouteurs: aucun contrôleur pour ${key}`);
      return;
    }
    void Log.debug(MODULE, `Notification pour ${key}:`);
    void Log.debug(MODULE, `- Nombre de messages: ${messages.length}`);
    void Log.debug(MODULE, `- Écouteurs actifs: ${controller.hasListener}`);
    // Serves the log only. It does not rely on the list's order, and among equal timestamps the
    // later element wins.
    const latest = messages.reduce<DecryptedMessage | undefined>(
      (newest, m) =>
        newest === undefined || !m.model.timestamp.isBefore(newest.model.timestamp) ? m : newest,
      undefined,
    );
    if (latest !== undefined)
      void Log.debug(
        MODULE,
        `- Dernier message: ${latest.model.id} (${latest.model.timestamp.toIso8601String()})`,
      );
    controller.add([...messages]);
    void Log.info(MODULE, `Écouteurs notifiés pour ${key} avec ${messages.length} messages`);
  }

  hasActiveListeners(key: string): boolean {
    const controller = this._controllers.get(key);
    if (controller === undefined) {
      void Log.debug(MODULE, `hasActiveListeners: ${key} - Aucun contrôleur trouvé`);
      return false;
    }
    const answer = controller.hasListener;
    void Log.debug(MODULE, `hasActiveListeners: ${key} - Écouteurs actifs: ${answer}`);
    return answer;
  }

  cleanupInactiveStreams(activeKeys: ReadonlySet<string>): void {
    // Collected before any stream is closed, since closing removes entries from the same map.
    const idle = [...this._controllers].filter(([key, c]) => !activeKeys.has(key) && !c.hasListener);
    for (const [key] of idle) this.closeStream(key);
    void Log.debug(MODULE, `${idle.length} streams inactifs fermés`);
  }

  closeStream(key: string): void {
    const controller = this._controllers.get(key);
    if (controller === undefined) return;
    controller.close();
    // The next request for this key creates a new stream and runs its loader again.
    this._controllers.delete(key);
    void Log.debug(MODULE, `Stream fermé pour ${key}`);
  }
}
