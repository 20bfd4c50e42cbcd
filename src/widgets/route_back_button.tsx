import { IconButton } from '@mui/material';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import { AppIcon } from './app_icons';
import { useAppLocalizations } from './app_localizations_scope';

/** The app bar's way back: shown on a route that has one below it, closing that route. */
export function RouteBackButton() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  if (route === undefined || navigator.routes[0] === route) return null;
  return (
    <IconButton color="inherit" edge="start" aria-label={texts.navigationBack} onClick={() => route.close()}>
      <AppIcon name="arrowBack" />
    </IconButton>
  );
}
