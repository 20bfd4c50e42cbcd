export type LogLevelName = 'debug' | 'info' | 'warning' | 'error' | 'critical';

/** Severity of a log entry; levels compare by `value`. */
export class LogLevel {
  static readonly debug = new LogLevel('debug', 0, 'DEBUG');
  static readonly info = new LogLevel('info', 1, 'INFO');
  static readonly warning = new LogLevel('warning', 2, 'WARNING');
  static readonly error = new LogLevel('error', 3, 'ERROR');
  static readonly critical = new LogLevel('critical', 4, 'CRITICAL');

  /** Every member, in declaration order (which is also value order). */
  static readonly values: readonly LogLevel[] = [
    LogLevel.debug,
    LogLevel.info,
    LogLevel.warning,
    LogLevel.error,
    LogLevel.critical,
  ];

  private constructor(
    readonly name: LogLevelName,
    readonly value: number,
    readonly label: string,
  ) {}

  /** The member whose value is `value`, if any. */
  static fromValue(value: number): LogLevel | undefined {
    return LogLevel.values.find((level) => level.value === value);
  }

  toString(): string {
    return `LogLevel.${this.name}`;
  }
}
