import type { LogLevel } from './log_level';
import type { LogModule } from './log_module';

/** One entry of the in-process log stream; it carries no time, readers stamp it on arrival. */
export class LogEntry {
  constructor(
    readonly level: LogLevel,
    readonly module: LogModule,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
