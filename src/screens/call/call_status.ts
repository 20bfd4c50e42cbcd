import type { AppLocalizations } from '../../l10n/app_localizations';
import { CallState } from '../../services/webrtc/state/call_state';

/** The colours of the call-state chip. */
export const CallStatusColor = {
  orange: '#FF9800',
  blue: '#2196F3',
  green: '#4CAF50',
  grey: '#9E9E9E',
  red: '#F44336',
} as const;

export type CallStatusColor = (typeof CallStatusColor)[keyof typeof CallStatusColor];

export interface CallStatus {
  readonly text: string;
  readonly color: CallStatusColor;
  readonly spinner: boolean;
}

/** What the chip shows for `state`; none in IDLE, where it takes no space. */
export function callStatusOf(state: CallState, texts: AppLocalizations): CallStatus | undefined {
  switch (state) {
    case CallState.OUTGOING_CALL:
      return { text: texts.callStatusOutgoing, color: CallStatusColor.orange, spinner: true };
    case CallState.INCOMING_CALL:
      return { text: texts.callStatusIncoming, color: CallStatusColor.blue, spinner: true };
    case CallState.CONNECTING:
      return { text: texts.callStatusConnecting, color: CallStatusColor.orange, spinner: true };
    case CallState.CONNECTED:
      return { text: texts.callStatusConnected, color: CallStatusColor.green, spinner: false };
    case CallState.DISCONNECTING:
      return { text: texts.callStatusDisconnecting, color: CallStatusColor.grey, spinner: true };
    case CallState.ERROR:
      return { text: texts.callStatusError, color: CallStatusColor.red, spinner: false };
    default:
      return undefined;
  }
}

/** A new call can start only from IDLE or ERROR; any other state offers its end. */
export function offersStartCall(state: CallState): boolean {
  return state === CallState.IDLE || state === CallState.ERROR;
}
