import { registerSingletonReset } from '../../tools/singletons';

/** Stand-in of the conversation cache until it lands: nothing to reload and no timer to start. */
export class ChatCacheManager {
  private static _instance?: ChatCacheManager;

  static get instance(): ChatCacheManager {
    if (ChatCacheManager._instance === undefined) {
      ChatCacheManager._instance = new ChatCacheManager();
      registerSingletonReset(() => {
        ChatCacheManager._instance = undefined;
      });
    }
    return ChatCacheManager._instance;
  }

  private constructor() {}

  async initialize(): Promise<void> {}
}
