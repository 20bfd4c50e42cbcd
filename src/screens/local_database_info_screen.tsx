/*
 * Draws the statistics page of the local database: a title bar above a spinner, an error line or
 * the list of figures. `_LocalDatabaseInfoScreenState` owns the query and its snapshot, and the
 * component turns the current snapshot into elements. After each render the component reports its
 * texts and theme to the state, which decides whether to query again.
 */
import {
  Box,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemText,
  ListSubheader,
  Typography,
  useTheme,
} from '@mui/material';
import { Fragment, type ReactNode, useEffect } from 'react';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { SettingsPageBar } from '../widgets/settings_page_bar';
import { useScreenState } from '../widgets/use_screen_state';
import { _LocalDatabaseInfoScreenState, localDatabaseInfoItems } from './local_database_info_screen_state';

/** One row: the label on the left, the count on the right. */
function _stat(label: string, value: number) {
  return (
    <ListItem secondaryAction={<Typography>{String(value)}</Typography>}>
      <ListItemText primary={label} />
    </ListItem>
  );
}

/** How much the local database holds: row totals and the counts per user. */
export function LocalDatabaseInfoScreen() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const state = useScreenState(() => new _LocalDatabaseInfoScreenState());
  // There is no dependency list on purpose of the contract with `onRebuilt`: it expects a call
  // after every redraw and compares the inputs itself. The guard matters because the state
  // discards answers that arrive while it is not mounted.
  useEffect(() => {
    if (state.mounted) state.onRebuilt([texts, theme]);
  });

  const { snapshot } = state;
  let body: ReactNode;
  switch (snapshot.kind) {
    // Lasts until the first answer only. A later query leaves the previous figures or error in
    // place until its own answer arrives.
    case 'waiting':
      body = (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.localDatabaseInfoTitle} />
        </Box>
      );
      break;
    case 'failed':
      body = (
        <Typography role="alert" align="center" sx={{ p: 4 }}>
          {texts.localDatabaseInfoLoadFailed}
        </Typography>
      );
      break;
    case 'done':
      body = (
        <List sx={{ m: 2 }} data-testid="local-database-info">
          {localDatabaseInfoItems(snapshot.stats, texts).map((item) => {
            // The item keys carry their section name, so a user present in both sections gets two
            // distinct keys, such as `messages:zoe` and `keys:zoe`.
            switch (item.kind) {
              case 'stat':
                return <Fragment key={item.key}>{_stat(item.label, item.value)}</Fragment>;
              case 'divider':
                return <Divider key={item.key} />;
              case 'heading':
                return <ListSubheader key={item.key}>{item.text}</ListSubheader>;
              default:
                return null;
            }
          })}
        </List>
      );
      break;
  }
  return (
    <>
      <SettingsPageBar title={texts.localDatabaseInfoTitle} backLabel={texts.settingsPageBack} />
      {body}
    </>
  );
}
