import { BroadcastStream } from '../../platform/streams/broadcast_stream';
import { registerSingletonReset } from '../../tools/singletons';
import type { LogEntry } from './log_entry';

let controller: BroadcastStream<LogEntry> | undefined;

function theController(): BroadcastStream<LogEntry> {
  if (controller === undefined) {
    const made = new BroadcastStream<LogEntry>();
    controller = made;
    registerSingletonReset(() => {
      made.close();
      if (controller === made) controller = undefined;
    });
  }
  return controller;
}

/** The broadcast stream of passing log entries, read by the developer log views. */
export const LogStreamController = {
  add(entry: LogEntry): void {
    theController().add(entry);
  },

  /** Entries reach only the listeners present when they are added; with none they are lost. */
  get stream(): Pick<BroadcastStream<LogEntry>, 'listen' | 'hasListener' | 'next'> {
    const target = theController();
    return {
      listen: (onEvent) => target.listen(onEvent),
      get hasListener() {
        return target.hasListener;
      },
      next: () => target.next(),
    };
  },
};
