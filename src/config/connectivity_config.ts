import { registerSingletonReset } from '../tools/singletons';

/** Path of the backend's probe target: an empty 200 that never redirects. */
const BACKEND_PROBE_PATH = '/YOM/probe';

/**
 * The addresses probed for reachability, in order. A page can read the status only of its own
 * origin and of servers that allow it, so the defaults are the app's own origin and the backend's
 * probe target; a build can name others (VITE_CONNECTIVITY_PROBE_TARGETS, comma-separated).
 */
export function defaultProbeTargets(pageOrigin: string | undefined, serverOrigin: string): readonly string[] {
  const configured = import.meta.env?.VITE_CONNECTIVITY_PROBE_TARGETS;
  if (typeof configured === 'string' && configured.trim() !== '') {
    return configured
      .split(',')
      .map((target) => target.trim())
      .filter((target) => target !== '');
  }
  const targets: string[] = [];
  if (pageOrigin !== undefined) targets.push(`${pageOrigin}/`);
  const backendOrigin = serverOrigin !== '' ? serverOrigin : pageOrigin;
  if (backendOrigin !== undefined) targets.push(`${backendOrigin}${BACKEND_PROBE_PATH}`);
  return targets;
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : undefined;
}

let overriddenTargets: readonly string[] | undefined;

export const connectivityConfig = {
  get probeTargets(): readonly string[] {
    return overriddenTargets ?? defaultProbeTargets(pageOrigin(), __DEFAULT_SERVER_ORIGIN__);
  },

  /** Replaces the targets for this run (tests point them at loopback servers). */
  setProbeTargets(targets: readonly string[]): void {
    if (overriddenTargets === undefined) {
      registerSingletonReset(() => {
        overriddenTargets = undefined;
      });
    }
    overriddenTargets = [...targets];
  },
};
