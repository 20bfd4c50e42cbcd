import type { SignalModel } from '../models/signal_model';

const RANKS: Readonly<Record<string, number>> = { offer: 0, answer: 1, ice: 2 };
const OTHER_RANK = 3;

export function signalRank(type: string): number {
  return Object.hasOwn(RANKS, type) ? (RANKS[type] as number) : OTHER_RANK;
}

/**
 * A sorted copy: offers, answers, candidates, then everything else; equal ranks by timestamp text,
 * compared code unit by code unit (so "10" comes before "9").
 */
export function sortSignalsByPriority(signals: readonly SignalModel[]): SignalModel[] {
  return [...signals].sort((a, b) => {
    const byRank = signalRank(a.type) - signalRank(b.type);
    if (byRank !== 0) return byRank;
    if (a.timestamp === b.timestamp) return 0;
    return a.timestamp < b.timestamp ? -1 : 1;
  });
}
