// What the probe page and the browser tests share: the ready signal, the shape of a failure that
// crosses the page boundary, and the one place the parts put their functions.

/** The page title once every part is on `window.probe` and the platform layers are installed. */
export const PROBE_READY_TITLE = 'probe ready';

export interface ProbeError {
  name: string;
  message: string;
  code?: string;
}

/** A result or the error it failed with; thrown errors would lose their class on the way out. */
export type Outcome<T, E = ProbeError> = { value: T } | { error: E };

/** Runs `fn`, answering a failure by its name, message and code so the test can tell errors apart. */
export async function outcome<T>(fn: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await fn() };
  } catch (error) {
    const e = error as { name?: string; message?: string; code?: string };
    return { error: { name: e.name ?? 'Error', message: e.message ?? String(error), code: e.code } };
  }
}

/** Like `outcome`, answering a failure by its error name alone. */
export async function outcomeByName<T>(fn: () => Promise<T>): Promise<Outcome<T, string>> {
  try {
    return { value: await fn() };
  } catch (error) {
    return { error: error instanceof Error ? error.name : String(error) };
  }
}

/** Puts one area's functions on `window.probe`, where the browser tests call them by name. */
export function addProbeArea(area: string, functions: Record<string, unknown>): void {
  const host = window as unknown as { probe?: Record<string, unknown> };
  host.probe ??= {};
  host.probe[area] = functions;
}
