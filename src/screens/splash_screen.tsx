/*
 * Draws the startup splash full-screen. The state object decides which image is current and when
 * the splash ends, and the packaged image fills in while that state has no object URL.
 */
import { Box } from '@mui/material';
import { useRef } from 'react';
import { useScreenState } from '../widgets/use_screen_state';
import { _SplashScreenState } from './splash_screen_state';

export const PACKAGED_SPLASH_IMAGE = '/assets/images/splash.png';

/** Shown while the application starts; `onFinish` runs once when it ends. */
export function SplashScreen({ onFinish }: { onFinish: () => void }) {
  // The state's callback reads this ref when it fires, so it calls the latest render's `onFinish`.
  const onFinishRef = useRef(onFinish);
  onFinishRef.current = onFinish;
  const state = useScreenState(() => new _SplashScreenState(() => onFinishRef.current()));
  return (
    <Box
      data-testid="splash-screen"
      sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', p: '48px', display: 'flex' }}
    >
      <img
        src={state.currentImageUrl ?? PACKAGED_SPLASH_IMAGE}
        alt=""
        data-splash-image={state._currentImage ?? 'packaged'}
        style={{ flex: 1, minWidth: 0, minHeight: 0, objectFit: 'contain', imageRendering: 'auto' }}
      />
    </Box>
  );
}
