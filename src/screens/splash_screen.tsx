import { useEffect } from 'react';
import { StandInScreen } from '../widgets/stand_in_screen';

const MINIMUM_SPLASH_MS = 1000;

export interface SplashScreenProps {
  readonly onFinish: () => void;
}

/** Stand-in until the splash lands: shown for its minimum second, then finished. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  useEffect(() => {
    const timer = setTimeout(onFinish, MINIMUM_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [onFinish]);
  return <StandInScreen name="SplashScreen" />;
}
