/*
 * Draws a tinted strip with the call status, or nothing when the state has no colour or is ERROR.
 * The status widget gets a cancel action, wired to onClose, only for outgoing and incoming calls
 * that are not yet connecting.
 */
import { alpha, Box } from '@mui/material';
import { CallState } from '../../services/webrtc/state/call_state';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { CallStatusWidget } from '../call/call_controls';
import { callStatusOf } from '../call/call_status';

const CLOSABLE_CALL_STATES: ReadonlySet<CallState> = new Set([
  CallState.OUTGOING_CALL,
  CallState.INCOMING_CALL,
]);

/** The band under the app bar while a call is under way, tinted with the state's colour. */
export function ChatCallBand({ callState, onClose }: { callState: CallState; onClose: () => void }) {
  // The localization hook has to run on every render, so it stands before the early return.
  const color = callStatusOf(callState, useAppLocalizations())?.color;
  if (color === undefined || callState === CallState.ERROR) return null;
  return (
    <Box
      data-testid="chat-call-band"
      data-call-state={callState.name}
      sx={{ width: '100%', py: 1, display: 'flex', justifyContent: 'center', bgcolor: alpha(color, 0.1) }}
    >
      <CallStatusWidget
        callState={callState}
        {...(CLOSABLE_CALL_STATES.has(callState) && { onCancel: onClose })}
      />
    </Box>
  );
}
