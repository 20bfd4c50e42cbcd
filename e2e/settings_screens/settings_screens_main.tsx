// Opens the camera and video effect pages as the call settings page will, for the browser tests.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../../src/config/theme_controller';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { useNavigator } from '../../src/navigation/navigator_view';
import { installBrowserPlatform } from '../../src/platform/install/browser_platform';
import { VideoEffectsConfigScreen } from '../../src/screens/video_effects_config_screen';
import { WebRTCCameraConfigScreen } from '../../src/screens/webrtc_camera_config_screen';
import { LocalizationController } from '../../src/services/localization_controller';
import { SettingsService } from '../../src/services/settings_service';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { AppView, CurrentHome } from '../../src/widgets/app_view';

function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1 }}>
      <Button onClick={() => void navigator.pushNamed('/webrtc_camera')}>Open camera page</Button>
      <Button onClick={() => void navigator.pushNamed('/video_effects')}>Open video effects page</Button>
    </Box>
  );
}

(window as unknown as { preferredCamera: () => Promise<string | undefined> }).preferredCamera = () =>
  SettingsService.getPreferredVideoInputDeviceId();

const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <CurrentHome />],
    ['/webrtc_camera', () => <WebRTCCameraConfigScreen />],
    ['/video_effects', () => <VideoEffectsConfigScreen />],
  ]),
);

void (async () => {
  await installBrowserPlatform();
  await Promise.all([ThemeController.instance.load(), LocalizationController.instance.load()]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppView
        title="YOM settings screens"
        themeController={ThemeController.instance}
        localizationController={LocalizationController.instance}
        navigator={navigator}
        snackBars={SnackBarQueue.instance}
        home={<Home />}
      />
    </StrictMode>,
  );
})();
