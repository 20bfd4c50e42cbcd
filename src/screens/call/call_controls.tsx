/*
 * Draws the call button, the call-state chip and a disabled quality button, with texts from the
 * localization scope. The call state comes in as a prop and goes through the helpers of
 * call_status, which decide between start and end and supply the chip's text, colour and spinner.
 * The components keep no state of their own; clicks go straight to the callbacks of the parent.
 * They are memoized, so a parent that passes new callback functions on each render makes them
 * render again.
 */
import Call from '@mui/icons-material/Call';
import CallEnd from '@mui/icons-material/CallEnd';
import Close from '@mui/icons-material/Close';
import SignalWifiOff from '@mui/icons-material/SignalWifiOff';
import { alpha, Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import type { CallState } from '../../services/webrtc/state/call_state';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { type CallStatus, callStatusOf, offersStartCall } from './call_status';

/** The chat's start or end call button. */
export const CallActionButtons = memo(function CallActionButtons({
  callState,
  onStartCall,
  onEndCall,
}: {
  readonly callState: CallState;
  readonly onStartCall: () => void;
  readonly onEndCall: () => void;
}) {
  const texts = useAppLocalizations();
  // One flag picks label, handler and icon together so they cannot disagree: CONNECTED gives the
  // end label, onEndCall and the CallEnd icon.
  const isStart = offersStartCall(callState);
  const label = isStart ? texts.callActionStart : texts.callActionEnd;
  return (
    <Box sx={{ display: 'inline-flex' }}>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={isStart ? onStartCall : onEndCall} color="inherit">
          {isStart ? <Call /> : <CallEnd sx={{ color: 'error.main' }} />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * The ring is drawn in a 44-unit box, so thickness (2 / 16) * 44 = 5.5 becomes a 2-pixel stroke at
 * size 16. The close button exists only when onCancel is given.
 */
function _buildCallStatus({ text, color, spinner }: CallStatus, onCancel: (() => void) | undefined) {
  return (
    <Box
      role="status"
      sx={{ display: 'inline-flex', alignItems: 'center', px: 1, py: 0.5, bgcolor: alpha(color, 0.1) }}
    >
      {spinner && (
        <>
          <CircularProgress size={16} thickness={(2 / 16) * 44} sx={{ color }} />
          <Box sx={{ width: 8 }} />
        </>
      )}
      <Typography component="span" sx={{ color, fontWeight: 500 }}>
        {text}
      </Typography>
      {onCancel !== undefined && (
        <>
          <Box sx={{ width: 8 }} />
          <IconButton aria-label={text} onClick={onCancel} sx={{ p: 0, color }}>
            <Close sx={{ fontSize: 16 }} />
          </IconButton>
        </>
      )}
    </Box>
  );
}

/** The chip naming the call state; nothing at all in IDLE. */
export const CallStatusWidget = memo(function CallStatusWidget({
  callState,
  onCancel,
}: {
  readonly callState: CallState;
  readonly onCancel?: () => void;
}) {
  // The localization hook runs before the IDLE check, so the order of hooks is the same in every
  // state.
  const status = callStatusOf(callState, useAppLocalizations());
  return status === undefined ? null : _buildCallStatus(status, onCancel);
});

/** A placeholder: the quality metrics are not measured, so the button stays disabled. */
export const CallQualityButton = memo(function CallQualityButton(_: {
  readonly metrics: readonly unknown[];
}) {
  // The span around the button is needed because a disabled button fires no pointer events, and
  // the tooltip would not open.
  const label = useAppLocalizations().callQualityUnavailable;
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled>
          <SignalWifiOff sx={{ color: 'grey.500' }} />
        </IconButton>
      </span>
    </Tooltip>
  );
});
