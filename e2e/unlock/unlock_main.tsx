// A page that stands in for the root around the PIN creation and lock screens, for the browser tests:
// PIN creation while the user has no PIN, else the lock screen; unlocking shows "Main screen", the
// reset of local access "Signed out". With "?standalone", PIN creation runs without a callback.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { CreatePinScreen } from '../../src/screens/create_pin_screen';
import { LockScreen } from '../../src/screens/lock_screen';
import { LocalUnlockService } from '../../src/services/local_unlock_service';
import { CurrentHome } from '../../src/widgets/app_view';
import { startTestPage } from '../test_page';

const USER_ID = 'e2e-user';
const isStandalone = new URLSearchParams(window.location.search).has('standalone');

type Home = 'loading' | 'createPin' | 'lock' | 'main' | 'signedOut';

function Heading({ text }: { text: string }) {
  return (
    <Typography component="h1" variant="h4" sx={{ m: 4 }}>
      {text}
    </Typography>
  );
}

function StandInRoot() {
  const [home, setHome] = useState<Home>('loading');
  useEffect(() => {
    void new LocalUnlockService().hasPin(USER_ID).then((hasPin) => setHome(hasPin ? 'lock' : 'createPin'));
  }, []);
  switch (home) {
    case 'loading':
      return null;
    case 'createPin':
      return isStandalone ? (
        <CreatePinScreen userId={USER_ID} />
      ) : (
        <CreatePinScreen userId={USER_ID} onPinCreated={() => setHome('main')} />
      );
    case 'lock':
      return (
        <LockScreen
          userId={USER_ID}
          onUnlock={() => setHome('main')}
          onResetLocalAccess={async () => {
            await new LocalUnlockService().clearForUser(USER_ID);
            setHome('signedOut');
          }}
        />
      );
    case 'main':
      return <Heading text="Main screen" />;
    case 'signedOut':
      return <Heading text="Signed out" />;
  }
}

const navigator = new NavigatorState(new Map([[HOME_ROUTE, () => <CurrentHome />]]));

void startTestPage({
  title: 'YOM unlock',
  navigator,
  home: <StandInRoot />,
});
