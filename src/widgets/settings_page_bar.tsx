import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { MaterialIcon } from './material_icons';

/** The app bar of a page pushed from the settings: back, the title, and its actions. */
export function SettingsPageBar({
  title,
  backLabel,
  actions,
  titleLeading,
}: {
  title: string;
  backLabel: string;
  actions?: ReactNode;
  /** Shown just before the title, such as an avatar. */
  titleLeading?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        {navigator.canPop && (
          <IconButton edge="start" aria-label={backLabel} onClick={() => navigator.pop()}>
            <MaterialIcon name="arrowBack" />
          </IconButton>
        )}
        {titleLeading}
        <Typography component="h1" variant="h6" sx={{ flexGrow: 1, ml: titleLeading ? 1.5 : 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
