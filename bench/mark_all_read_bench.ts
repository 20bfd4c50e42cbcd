// Marking every conversation read from the settings page: 10,000 unread messages in 30
// conversations, against one bare UPDATE of those rows through the same SQLite worker, in Chromium.
import { probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { CONVERSATION_COUNT, type MarkAllReadBenchTimings, UNREAD_COUNT } from './mark_all_read_bench_rows';
import { inProbePage } from './probe_page';

export const bench: Bench = {
  name: `Mark all conversations read: ${UNREAD_COUNT} unread messages in ${CONVERSATION_COUNT} conversations (settings page operation vs a bare UPDATE through the SQLite worker)`,
  async run(): Promise<readonly BenchLine[]> {
    const timings = await inProbePage((page) =>
      probeArea<{ run(): Promise<MarkAllReadBenchTimings> }>(page, 'markAllReadBench')('run'),
    );
    if (timings.marked !== UNREAD_COUNT) {
      throw new Error(`Expected every unread message marked, ${timings.marked} counted`);
    }
    return [
      time('mark all read, _markAllConversationsAsRead', timings.appMs),
      time('bare UPDATE through the worker', timings.bareUpdateMs),
      ratio('mark all read / bare UPDATE', timings.appMs, timings.bareUpdateMs, 3),
    ];
  },
};
