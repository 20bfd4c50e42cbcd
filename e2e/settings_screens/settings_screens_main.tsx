// Opens the camera and video effect pages as the call settings page will, for the browser tests.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button } from '@mui/material';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { useNavigator } from '../../src/navigation/navigator_view';
import { VideoEffectsConfigScreen } from '../../src/screens/video_effects_config_screen';
import { WebRTCCameraConfigScreen } from '../../src/screens/webrtc_camera_config_screen';
import { SettingsService } from '../../src/services/settings_service';
import { CurrentHome } from '../../src/widgets/app_view';
import { startTestPage } from '../test_page';

/**
 * The names pushed here must match the keys of the route map below.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1 }}>
      <Button onClick={() => void navigator.pushNamed('/webrtc_camera')}>Open camera page</Button>
      <Button onClick={() => void navigator.pushNamed('/video_effects')}>Open video effects page</Button>
    </Box>
  );
}

// Reads the id from the settings service, so the test can compare what was stored with what the
// radio shows. It is set while the module loads, before the page starts, and is therefore there
// once the buttons can be clicked.
(window as unknown as { preferredCamera: () => Promise<string | undefined> }).preferredCamera = () =>
  SettingsService.getPreferredVideoInputDeviceId();

/**
 * The home route draws `CurrentHome`, while the `Home` component is handed to `startTestPage`.
 */
const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <CurrentHome />],
    ['/webrtc_camera', () => <WebRTCCameraConfigScreen />],
    ['/video_effects', () => <VideoEffectsConfigScreen />],
  ]),
);

void startTestPage({
  title: 'YOM settings screens',
  navigator,
  home: <Home />,
});
