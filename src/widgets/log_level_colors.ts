import type { LogLevel, LogLevelName } from '../services/logging/log_level';

interface LevelColors {
  readonly console: string;
  readonly statistics: string;
}

/** The colour that tells each level, in the console and in the statistics. */
const LOG_LEVEL_COLORS: Readonly<Record<LogLevelName, LevelColors>> = {
  debug: { console: '#9e9e9e', statistics: '#9e9e9e' },
  info: { console: '#ffffff', statistics: '#2196f3' },
  warning: { console: '#ff9800', statistics: '#ff9800' },
  error: { console: '#f44336', statistics: '#f44336' },
  critical: { console: '#f44336', statistics: '#9c27b0' },
};

export const logLevelColors = (level: LogLevel): LevelColors => LOG_LEVEL_COLORS[level.name];
