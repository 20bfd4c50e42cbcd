import { Button } from '@mui/material';
import { useRoute } from '../../navigation/navigator_view';
import { pageRoute } from '../../navigation/route';
import { StandInScreen } from '../../widgets/stand_in_screen';
import { LocalDatabaseInfoScreen } from '../local_database_info_screen';

/** Stand-in until the settings tab lands; it already opens the local database information page. */
export function SettingsScreen() {
  const navigator = useRoute()?.navigator;
  return (
    <StandInScreen name="SettingsScreen">
      <Button onClick={() => void navigator?.push(pageRoute(() => <LocalDatabaseInfoScreen />))}>
        LocalDatabaseInfoScreen
      </Button>
    </StandInScreen>
  );
}
