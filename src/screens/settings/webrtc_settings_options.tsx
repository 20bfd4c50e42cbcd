/*
 * Draws the call section of the settings as one list: entries that open a page of their own, two
 * toggles that act at once, and two time-out fields saved together by a button. Nothing is stored
 * here; the values shown come from the state object passed in, and changes go back through its
 * methods. A toggle or the save button starts an asynchronous update on the state, chains
 * `refresh` after it and hands the resulting promise to `state._start` with a French label.
 */
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Router from '@mui/icons-material/Router';
import ScreenLockPortrait from '@mui/icons-material/ScreenLockPortrait';
import SettingsInputAntenna from '@mui/icons-material/SettingsInputAntenna';
import Timer from '@mui/icons-material/Timer';
import Videocam from '@mui/icons-material/Videocam';
import {
  Box,
  Button,
  Checkbox,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../navigation/navigator_state';
import { useNavigator } from '../../navigation/navigator_view';
import { Route } from '../../navigation/route';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { StunTurnConfigScreen } from '../stun_turn_config_screen';
import { VideoDiagnosticsScreen } from '../video_diagnostics_screen';
import { VideoEffectsConfigScreen } from '../video_effects_config_screen';
import { WebRTCCameraConfigScreen } from '../webrtc_camera_config_screen';
import type { _SettingsScreenState } from './settings_screen_state';

/**
 * The element is built at the tap and the route's builder just returns it, so its props are fixed
 * from then on. `void` drops what `push` returns: nothing here waits for the page to close.
 */
function push(navigator: NavigatorState, page: ReactNode): void {
  void navigator.push(new Route('page', () => page));
}

/**
 * Knows nothing of navigation: the caller decides in `onTap` what a tap does, and the row only
 * supplies the shared layout with its chevron.
 */
function LinkEntry({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <ChevronRight />
    </ListItemButton>
  );
}

/** The call screens, the forced relay, the screen kept on and the two call time-outs. */
export function _webrtcSettingsOptions(state: _SettingsScreenState, refresh: () => void) {
  // Returning an element instead of calling `WebRTCOptions(...)` keeps the hooks inside that
  // component, so this plain function can be called conditionally without upsetting React's hook
  // order.
  return <WebRTCOptions state={state} refresh={refresh} />;
}

/**
 * React does not notice a change made inside the `state` object, hence the `refresh` after an
 * update. `.then(refresh)` runs it on success only; a rejected update skips it and reaches
 * `_start` as a rejected promise.
 */
function WebRTCOptions({ state, refresh }: { state: _SettingsScreenState; refresh: () => void }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // Any policy other than 'relay' leaves the box clear and selects the `settingsWebRTCPolicyAll`
  // caption.
  const isRelay = state.icePolicy === 'relay';
  // Both text fields are controlled: a typed character stays visible only once the state holds it
  // and this renders again. `inputMode` merely suggests a numeric keypad, so text such as "12s"
  // can still reach the state. The two `settings-...` ids label the toggles for screen readers and
  // must stay unique in the page.
  return (
    <List disablePadding>
      <LinkEntry
        icon={<Videocam />}
        title={t.settingsWebRTCDefaultCamera}
        subtitle={t.settingsWebRTCDefaultCameraSubtitle}
        onTap={() => push(navigator, <WebRTCCameraConfigScreen />)}
      />
      <LinkEntry
        icon={<AutoFixHigh />}
        title={t.settingsWebRTCVideoEffects}
        subtitle={t.settingsWebRTCVideoEffectsSubtitle}
        onTap={() => push(navigator, <VideoEffectsConfigScreen />)}
      />
      <LinkEntry
        icon={<MonitorHeart />}
        title={t.videoDiagnosticsTitle}
        subtitle={t.settingsWebRTCVideoDiagnosticsSubtitle}
        onTap={() => push(navigator, <VideoDiagnosticsScreen />)}
      />
      <LinkEntry
        icon={<SettingsInputAntenna />}
        title={t.settingsWebRTCStunTurn}
        subtitle={t.settingsWebRTCStunTurnSubtitle}
        onTap={() => push(navigator, <StunTurnConfigScreen />)}
      />
      <ListItem
        secondaryAction={
          <Checkbox
            edge="end"
            checked={isRelay}
            slotProps={{ input: { 'aria-labelledby': 'settings-force-relay' } }}
            onChange={(_, value) =>
              state._start(state._updateWebRTCIcePolicy(value).then(refresh), 'Politique ICE')
            }
          />
        }
      >
        <ListItemIcon>
          <Router />
        </ListItemIcon>
        <ListItemText
          id="settings-force-relay"
          primary={t.settingsWebRTCForceRelay}
          secondary={isRelay ? t.settingsWebRTCPolicyRelay : t.settingsWebRTCPolicyAll}
        />
      </ListItem>
      <ListItem
        secondaryAction={
          <Switch
            edge="end"
            checked={state.switches.webrtc_keep_screen_awake_during_calls}
            slotProps={{ input: { 'aria-labelledby': 'settings-keep-screen-on' } }}
            onChange={(_, value) =>
              state._start(
                state._updateBoolSetting('webrtc_keep_screen_awake_during_calls', value).then(refresh),
                'Écran allumé pendant les appels',
              )
            }
          />
        }
      >
        <ListItemIcon>
          <ScreenLockPortrait />
        </ListItemIcon>
        <ListItemText
          id="settings-keep-screen-on"
          primary={t.settingsWebRTCKeepScreenOn}
          secondary={t.settingsWebRTCKeepScreenOnSubtitle}
        />
      </ListItem>
      <ListItem>
        <TextField
          fullWidth
          label={t.settingsWebRTCCallSetupTimeout}
          helperText={t.settingsWebRTCCallSetupTimeoutCaption}
          value={state.callSetupTimeoutText}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => state.onCallSetupTimeoutChanged(event.target.value)}
        />
      </ListItem>
      <ListItem>
        <TextField
          fullWidth
          label={t.settingsWebRTCConnectionTimeout}
          helperText={t.settingsWebRTCConnectionTimeoutCaption}
          value={state.connectionTimeoutText}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => state.onConnectionTimeoutChanged(event.target.value)}
        />
      </ListItem>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
        <Button
          variant="contained"
          startIcon={<Timer />}
          onClick={() => state._start(state._saveWebRTCTimeouts().then(refresh), 'Timeouts WebRTC')}
        >
          {t.settingsWebRTCSaveTimeouts}
        </Button>
      </Box>
    </List>
  );
}
