/*
 * Reads and saves two WebRTC time-outs in the preferences, in seconds. Reads and saves go through
 * one clamp, so a value outside 5 to 180 is neither returned nor written. The millisecond getters
 * multiply the result of the seconds getters and so share their default and clamp.
 */
import { preferencesSlot } from '../platform/preferences/preferences_store';

export const CALL_SETUP_TIMEOUT_PREFERENCE = 'webrtc_call_setup_timeout_seconds';
export const CONNECTION_TIMEOUT_PREFERENCE = 'webrtc_connection_timeout_seconds';

const DEFAULT_CALL_SETUP_TIMEOUT_SECONDS = 120;
const DEFAULT_CONNECTION_TIMEOUT_SECONDS = 30;
const MIN_TIMEOUT_SECONDS = 5;
const MAX_TIMEOUT_SECONDS = 180;

/**
 * Pulls a value to the nearer limit: 2 becomes 5, 600 becomes 180, and 30 stays 30.
 */
export function normalizeTimeoutSeconds(seconds: number): number {
  return Math.min(MAX_TIMEOUT_SECONDS, Math.max(MIN_TIMEOUT_SECONDS, seconds));
}

function storedSeconds(key: string, fallback: number): number {
  // The fallback replaces a missing value, not a stored 0, which is clamped to 5. Clamping again
  // here covers values that were not written by saveTimeouts.
  return normalizeTimeoutSeconds(preferencesSlot.get().getInt(key) ?? fallback);
}

export async function getCallSetupTimeoutSeconds(): Promise<number> {
  return storedSeconds(CALL_SETUP_TIMEOUT_PREFERENCE, DEFAULT_CALL_SETUP_TIMEOUT_SECONDS);
}

export async function getConnectionTimeoutSeconds(): Promise<number> {
  return storedSeconds(CONNECTION_TIMEOUT_PREFERENCE, DEFAULT_CONNECTION_TIMEOUT_SECONDS);
}

/** The call set-up time-out in milliseconds. */
export async function getCallSetupTimeout(): Promise<number> {
  return (await getCallSetupTimeoutSeconds()) * 1000;
}

/** The connection time-out after answering, in milliseconds. */
export async function getConnectionTimeout(): Promise<number> {
  return (await getConnectionTimeoutSeconds()) * 1000;
}

/** The call set-up value is written first. */
export async function saveTimeouts(callSetupSeconds: number, connectionSeconds: number): Promise<void> {
  const preferences = preferencesSlot.get();
  await preferences.setInt(CALL_SETUP_TIMEOUT_PREFERENCE, normalizeTimeoutSeconds(callSetupSeconds));
  await preferences.setInt(CONNECTION_TIMEOUT_PREFERENCE, normalizeTimeoutSeconds(connectionSeconds));
}
