const DEFAULT_DOWNLOAD_TIMEOUT_MS = 10_000;

function timeoutSetting(value: unknown): number {
  const ms = typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_DOWNLOAD_TIMEOUT_MS;
}

/**
 * How long the ICE profile download may take before it counts as failed, so a backend that never
 * answers cannot hold back the services that start after it. Set at build time.
 */
export const iceProfileConfig: { readonly downloadTimeoutMs: number } = {
  downloadTimeoutMs: timeoutSetting(import.meta.env?.VITE_ICE_PROFILE_DOWNLOAD_TIMEOUT_MS),
};
