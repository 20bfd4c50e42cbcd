/*
 * Renders the choice of the default camera: a bar and an introduction that stay in place, above a
 * body that is a spinner, an error row or the radio list. The state object supplies the rows and
 * the selected id and receives the clicks. Between the two, this component translates the absence
 * of a preferred camera into a radio value and back.
 */
import {
  Box,
  CircularProgress,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { MaterialIcon } from '../widgets/material_icons';
import { SettingsPageBar } from '../widgets/settings_page_bar';
import { useScreenState } from '../widgets/use_screen_state';
import { _WebRTCCameraConfigScreenState } from './webrtc_camera_config_screen_state';

/** A radio value for "System default", which stores no camera. */
const SYSTEM_DEFAULT = '';

export function WebRTCCameraConfigScreen() {
  const texts = useAppLocalizations();
  const textsRef = useRef(texts);
  // Refreshed on each render, so the state's confirmation text follows the current language
  // through the ref.
  textsRef.current = texts;
  const state = useScreenState(() => new _WebRTCCameraConfigScreenState(() => textsRef.current));

  // One element serves two places, the bar and the error row, so both start the same reading.
  const refresh = (
    <IconButton aria-label={texts.webRTCCameraConfigRefresh} onClick={state.onRefresh}>
      <MaterialIcon name="refresh" />
    </IconButton>
  );

  let body: ReactNode;
  // Loading is tested first, so a refresh hides the old list or error behind the spinner until the
  // new reading ends.
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label={texts.webRTCCameraConfigTitle} />
      </Box>
    );
  } else if (state.error !== undefined) {
    body = (
      <List>
        <ListItem secondaryAction={refresh}>
          <ListItemIcon>
            <MaterialIcon name="error" color="error" />
          </ListItemIcon>
          <ListItemText primary={texts.webRTCCameraConfigListFailed} secondary={state.error} />
        </ListItem>
      </List>
    );
  } else {
    // An undefined value would make the RadioGroup uncontrolled, so SYSTEM_DEFAULT stands in for
    // it and is turned back into undefined on change. Each row also shows its device id, which
    // tells apart cameras with the same title.
    body = (
      <>
        <RadioGroup
          aria-label={texts.webRTCCameraConfigTitle}
          // A preferred camera that is no longer listed marks no row, not even the default one.
          value={state.selectedId ?? SYSTEM_DEFAULT}
          onChange={(_, value) => state.onDeviceSelected(value === SYSTEM_DEFAULT ? undefined : value)}
        >
          <FormControlLabel
            value={SYSTEM_DEFAULT}
            control={<Radio />}
            label={<ListItemText primary={texts.webRTCCameraConfigSystemDefault} />}
          />
          {state.rows.map((row) => (
            <FormControlLabel
              key={row.deviceId}
              value={row.deviceId}
              control={<Radio />}
              label={<ListItemText primary={row.title} secondary={row.deviceId} />}
            />
          ))}
        </RadioGroup>
        {state.rows.length === 0 && (
          <Typography sx={{ mt: 1 }}>{texts.webRTCCameraConfigNoCamera}</Typography>
        )}
      </>
    );
  }

  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <SettingsPageBar
        title={texts.webRTCCameraConfigTitle}
        backLabel={texts.settingsPageBack}
        actions={refresh}
      />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ mb: 2 }}>{texts.webRTCCameraConfigIntro}</Typography>
        {body}
      </Box>
    </Box>
  );
}
