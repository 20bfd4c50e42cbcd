// The page side of the log console bench: the console and the developer screen fed with entries
// put straight into the log stream, and a bare list of the same rows to compare with.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { resolveLocalizationsScope } from '../../src/l10n/lookup_app_localizations';
import { LogEntry } from '../../src/services/logging/log_entry';
import { LogLevel } from '../../src/services/logging/log_level';
import { LogModule } from '../../src/services/logging/log_module';
import { LogStreamController } from '../../src/services/logging/log_stream_controller';
import { AppLocalizationsScope } from '../../src/widgets/app_localizations_scope';
import { LogConsole, LogConsoleItem } from '../../src/widgets/log_console';

const LIST_HEIGHT_PX = 600;
const SCROLL_STEPS = 300;
/** A frame that took longer than one and a half frames at 60 Hz lost at least one. */
const DROPPED_FRAME_MS = 25;

const marker = (i: number): string => `#${i}#`;

/** Every level and module in turn, with messages of varied length. */
function mixedEntry(i: number): LogEntry {
  const level = LogLevel.values[i % LogLevel.values.length]!;
  const module = LogModule.values[i % LogModule.values.length]!;
  return new LogEntry(level, module, `Entrée ${marker(i)} ${'détail '.repeat(i % 12)}`);
}

const overlay = document.createElement('div');
overlay.style.cssText = `position:fixed;inset:0;z-index:10000;background:#fff;display:none`;
document.body.append(overlay);
let overlayRoot: Root | undefined;
const scope = resolveLocalizationsScope(undefined, ['en']);

function show(node: ReactNode): void {
  overlayRoot?.unmount();
  overlayRoot = createRoot(overlay);
  overlay.style.display = 'block';
  overlayRoot.render(
    <AppLocalizationsScope scope={scope}>
      <div style={{ height: LIST_HEIGHT_PX, display: 'flex', flexDirection: 'column' }}>{node}</div>
    </AppLocalizationsScope>,
  );
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Milliseconds from `start` until `isDone` holds at a frame. */
async function settle(start: number, isDone: () => boolean): Promise<number> {
  for (;;) {
    const now = await nextFrame();
    if (isDone()) return now - start;
  }
}

const shows = (root: ParentNode, text: string): boolean => root.textContent?.includes(text) ?? false;

function mixedEntries(count: number): LogEntry[] {
  return Array.from({ length: count }, (_, i) => mixedEntry(i));
}

function feed(entries: readonly LogEntry[]): void {
  for (const entry of entries) LogStreamController.add(entry);
}

/** The console has drawn `count` entries. */
const consoleShows = (root: ParentNode, count: number): boolean =>
  root.querySelector(`[data-testid=log-console][data-entry-count="${count}"]`) !== null;

export interface ConsoleSettle {
  /** Until the burst is drawn. */
  readonly drawnMs: number;
  /** Until the newest entry is in view, after the console's own delayed scroll. */
  readonly newestInViewMs: number;
}

function lastIndexAtLeast(count: number, minLevel: LogLevel): number {
  for (let i = count - 1; i >= 0; i -= 1) if (mixedEntry(i).level.value >= minLevel.value) return i;
  throw new Error('No entry passes');
}

export const developerBench = {
  /** A console with room for every entry, fed `count` entries of which those at `minLevel` and above stay. */
  async consoleSettle(count: number, minLevelName: 'debug' | 'warning'): Promise<ConsoleSettle> {
    const minLevel = LogLevel.values.find((l) => l.name === minLevelName)!;
    const entries = mixedEntries(count);
    const kept = entries.filter((e) => e.level.value >= minLevel.value).length;
    show(<LogConsole maxEntries={count} minLevel={minLevel} height={LIST_HEIGHT_PX} />);
    await nextFrame();
    await nextFrame();
    const start = performance.now();
    feed(entries);
    const drawnMs = await settle(start, () => consoleShows(overlay, kept));
    const newestInViewMs = await settle(start, () =>
      shows(overlay, marker(lastIndexAtLeast(count, minLevel))),
    );
    return { drawnMs, newestInViewMs };
  },

  /** The same rows handed at once to a bare list, which then goes to its end. */
  async bareSettleMs(count: number, minLevelName: 'debug' | 'warning'): Promise<number> {
    const minLevel = LogLevel.values.find((l) => l.name === minLevelName)!;
    const entries = mixedEntries(count).filter((e) => e.level.value >= minLevel.value);
    show(<div />);
    await nextFrame();
    const start = performance.now();
    show(
      <Virtuoso
        style={{ flex: 1 }}
        data={entries}
        initialTopMostItemIndex={entries.length - 1}
        computeItemKey={(index) => index}
        itemContent={(_, entry) => <LogConsoleItem entry={entry} />}
      />,
    );
    return settle(start, () => shows(overlay, marker(lastIndexAtLeast(count, minLevel))));
  },

  /** Scrolls the shown list from its top to its end, one step a frame. */
  async scrollThrough(): Promise<{ ms: number; droppedFrames: number }> {
    const scroller = overlay.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    if (scroller === null) throw new Error('No list shown');
    scroller.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    let dropped = 0;
    let previous = await nextFrame();
    const start = previous;
    for (let step = 1; step <= SCROLL_STEPS; step += 1) {
      scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * step) / SCROLL_STEPS;
      const now = await nextFrame();
      if (now - previous > DROPPED_FRAME_MS) dropped += 1;
      previous = now;
    }
    return { ms: previous - start, droppedFrames: dropped };
  },

  /** The log stream alone: `count` entries delivered to a listener that does nothing. */
  async streamOnlyMs(count: number): Promise<number> {
    const entries = mixedEntries(count);
    const subscription = LogStreamController.stream.listen(() => {});
    const start = performance.now();
    feed(entries);
    // Queued after every delivery, so it runs once they are all done.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    const ms = performance.now() - start;
    subscription.cancel();
    return ms;
  },

  /** Uncovers the application view. */
  closeOverlay(): void {
    overlayRoot?.unmount();
    overlayRoot = undefined;
    overlay.style.display = 'none';
  },

  /** The developer screen, already shown on its Console tab, fed `count` entries at once. */
  async debugScreenSettle(count: number, consoleMaxEntries: number): Promise<ConsoleSettle> {
    const entries = mixedEntries(count);
    const console = document.querySelector('[data-testid=log-console]');
    const statistics = document.querySelector('[data-testid=log-statistics]');
    if (console === null || statistics === null) throw new Error('The developer screen is not shown');
    await nextFrame();
    const start = performance.now();
    feed(entries);
    const counted = (): boolean => shows(statistics, `Total logs: ${count}`);
    const drawnMs = await settle(start, () => consoleShows(document, consoleMaxEntries) && counted());
    const newestInViewMs = await settle(start, () => shows(console, marker(count - 1)) && counted());
    return { drawnMs, newestInViewMs };
  },
};
