import type { Subscription } from '../platform/streams/broadcast_stream';
import type { LogEntry } from '../services/logging/log_entry';
import { LogLevel } from '../services/logging/log_level';
import { LogModule } from '../services/logging/log_module';
import { LogStreamController } from '../services/logging/log_stream_controller';
import { coalescedInMicrotask } from '../tools/microtask_coalescer';
import { ScreenState } from '../tools/screen_state';

export const LOG_STATISTICS_TOP_MODULES = 5;

export interface ModuleCount {
  readonly module: LogModule;
  readonly count: number;
}

/** Counts of every entry of the stream seen while the panel lives, by level, by module and in all. */
export class _LogStatisticsState extends ScreenState {
  private readonly _levelCounts = new Map<LogLevel, number>(LogLevel.values.map((level) => [level, 0]));
  private readonly _moduleCounts = new Map<LogModule, number>(LogModule.values.map((module) => [module, 0]));
  private _total = 0;
  private _subscription: Subscription | undefined;
  private readonly _redraw = coalescedInMicrotask(() => this.setState());

  get total(): number {
    return this._total;
  }

  levelCount(level: LogLevel): number {
    return this._levelCounts.get(level) ?? 0;
  }

  moduleCount(module: LogModule): number {
    return this._moduleCounts.get(module) ?? 0;
  }

  /** The share of `count` in the total, one decimal and a point, or "0" while nothing was counted. */
  shareText(count: number): string {
    return this._total === 0 ? '0' : ((count / this._total) * 100).toFixed(1);
  }

  /** The share as a fraction of 1, for the bars; 0 while nothing was counted. */
  shareFraction(count: number): number {
    return this._total === 0 ? 0 : count / this._total;
  }

  /** The five modules with the highest counts, highest first. */
  get topModules(): readonly ModuleCount[] {
    return [...this._moduleCounts]
      .map(([module, count]) => ({ module, count }))
      .sort((a, b) => b.count - a.count)
      .slice(0, LOG_STATISTICS_TOP_MODULES);
  }

  protected override initState(): void {
    this._subscribeToLogs();
  }

  private _subscribeToLogs(): void {
    this._subscription = LogStreamController.stream.listen((entry) => this._count(entry));
  }

  private _count(entry: LogEntry): void {
    this._levelCounts.set(entry.level, this.levelCount(entry.level) + 1);
    this._moduleCounts.set(entry.module, this.moduleCount(entry.module) + 1);
    this._total += 1;
    this._redraw();
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    super.dispose();
  }
}
