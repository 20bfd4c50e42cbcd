import { registerSingletonReset } from '../../tools/singletons';
import type { StunTurnConfig } from './stun_turn_config';

let current: StunTurnConfig | undefined;

/** The process's configuration, the one the STUN/TURN screen edits; none until first stored. */
export function currentProcessStunTurnConfig(): StunTurnConfig | undefined {
  return current;
}

/** Stores `next` as the process's configuration; the one it replaces stops its hourly check. */
export function replaceProcessStunTurnConfig(next: StunTurnConfig): void {
  if (current === undefined) {
    registerSingletonReset(() => {
      current?.stopCredentialsRefresh();
      current = undefined;
    });
  } else if (current !== next) {
    current.stopCredentialsRefresh();
  }
  current = next;
}
