/*
 * Renders a user search: a text field above a result area with one card per user found. Typing and
 * cursor moves go to a `_DirectoryScreenState`, which waits, searches and updates its own fields;
 * the views read those fields back on render and hold no search data themselves. Pressing a card's
 * button calls the same state object, and the card swaps the button for a check mark once that
 * user's contact flag is true. Labels come from the localizations, and snack bars raised by the
 * state go to the shared queue.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { memo, useState } from 'react';
import type { UserModel } from '../../models/user_model';
import { avatarInitial } from '../../tools/avatar_initial';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import { directoryServices } from './directory_screen_services';
import { _DirectoryScreenState } from './directory_screen_state';

/**
 * Plain values and one callback, so a card can be rendered without the screen state: the parent
 * looks up the contact flag and the translated label beforehand.
 */
export interface DirectoryUserCardProps {
  readonly user: UserModel;
  readonly isContact: boolean;
  readonly addLabel: string;
  readonly onAdd: () => void;
}

/** One search result: the user, and either the already-a-contact mark or the add button. */
export const DirectoryUserCard = memo(function DirectoryUserCard({
  user,
  isContact,
  addLabel,
  onAdd,
}: DirectoryUserCardProps) {
  // `minWidth: 0` lets the name shrink below its natural width inside the flex row. Without it a
  // long unbroken name could widen the row instead of being cut off after two lines.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar>{avatarInitial(user.username)}</Avatar>
          <Typography
            data-testid="directory-contact-username"
            sx={{
              fontWeight: 700,
              flex: 1,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.username}
          </Typography>
        </Box>
        {isContact ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <CheckCircleIcon data-testid="directory-contact-added-icon" sx={{ color: 'success.main' }} />
          </Box>
        ) : (
          <Button
            data-testid="directory-add-contact-button"
            fullWidth
            variant="contained"
            startIcon={<PersonAddIcon />}
            onClick={onAdd}
          >
            {addLabel}
          </Button>
        )}
      </CardContent>
    </Card>
  );
});

function Results({ state }: { state: _DirectoryScreenState }) {
  const texts = useAppLocalizations();
  const centred = (text: string) => (
    <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 6 }}>
      {text}
    </Typography>
  );
  // The spinner is tested first, so results of an earlier search stay hidden while a new one runs.
  // If that one fails, `searching` drops back to false and the earlier list shows again.
  if (state.searching) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  // This follows the field's present text, not the last search, so the hint replaces an old list
  // as soon as the text gets too short, before the debounce has run out.
  if (!state.hasSearchableText) return centred(texts.directoryMinimumCharacters);
  if (state.results.length === 0) return centred(texts.directoryNoUsersFound);
  // A user id missing from `contactFlags` reads as undefined, which the comparison with `true`
  // turns into the add button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {state.results.map((user) => (
        <DirectoryUserCard
          key={user.id}
          user={user}
          isContact={state.contactFlags.get(user.id) === true}
          addLabel={texts.directoryAddToContacts}
          onAdd={() => state.onAddPressed(user)}
        />
      ))}
    </Box>
  );
}

/** Finds users of the server by name and adds them to the contacts. */
export function DirectoryScreen({ currentUserId }: { readonly currentUserId: string }) {
  const texts = useAppLocalizations();
  // One holder object lives as long as the component, and each render puts the current texts into
  // it. The state's `texts` callback reads the holder when called, so a message raised after a
  // language change uses the new texts, not those captured at creation.
  const [textsRef] = useState(() => ({ current: texts }));
  textsRef.current = texts;
  const state = useScreenState(
    () =>
      new _DirectoryScreenState(currentUserId, directoryServices, {
        texts: () => textsRef.current,
        showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
      }),
  );
  return (
    <Box>
      <SettingsPageBar title={texts.directoryTitle} backLabel={texts.settingsPageBack} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          fullWidth
          label={texts.directorySearchLabel}
          placeholder={texts.directoryMinimumCharacters}
          value={state.searchText}
          onChange={(e) => state.onSearchTextChanged(e.target.value)}
          onSelect={state.onSelectionChanged}
          slotProps={{
            input: {
              sx: { borderRadius: 6 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Results state={state} />
      </Box>
    </Box>
  );
}
