/*
 * Shows the conversation settings as one list of switches, radio groups, a button row and a number
 * field. The values come from the settings state. A change calls an update method there, refresh
 * runs once that update has resolved, and the whole chain is handed to _start with a label. The
 * cache duration is the exception: typing only changes the text in the state, and saving it is a
 * separate step.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Save from '@mui/icons-material/Save';
import Speed from '@mui/icons-material/Speed';
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Switch,
  TextField,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import type { SettingsSwitch } from './settings_preferences';
import type { _SettingsScreenState } from './settings_screen_state';
import { _storySeparatorLabel, STORY_SEPARATOR_VALUES } from './settings_values';

/**
 * What an entry needs to change a setting: the state that holds and stores it, and the means to
 * redraw afterwards.
 */
interface PageProps {
  readonly state: _SettingsScreenState;
  /**
   * Chained after each update, so it is skipped when the update rejects; that rejection stays in
   * the promise given to _start.
   */
  readonly refresh: () => void;
}

/**
 * One row for one boolean setting. The key does three jobs: it selects the value in
 * state.switches, names the setting to update and labels the operation for _start.
 */
function SwitchEntry({
  state,
  refresh,
  settingKey,
  title,
  subtitle,
  icon,
}: PageProps & { settingKey: SettingsSwitch; title: string; subtitle?: string; icon?: ReactNode }) {
  // Ties the switch to its text for screen readers: show_timestamp gives
  // settings-switch-show_timestamp, set on the text and named by the input's aria-labelledby. It
  // stays unique as long as a key has only one row on the page.
  const id = `settings-switch-${settingKey}`;
  // The switch is controlled by state.switches, so it shows what the state holds and not the click
  // itself. An entry without an icon leaves the icon column out altogether.
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={state.switches[settingKey]}
          slotProps={{ input: { 'aria-labelledby': id } }}
          onChange={(_, value) =>
            state._start(state._updateBoolSetting(settingKey, value).then(refresh), settingKey)
          }
        />
      }
    >
      {icon !== undefined && <ListItemIcon>{icon}</ListItemIcon>}
      <ListItemText id={id} primary={title} secondary={subtitle} />
    </ListItem>
  );
}

/** The conversation display and privacy switches, the story separator and marking all read. */
export function _conversationSettingsOptions(state: _SettingsScreenState, refresh: () => void) {
  // Wraps the list in a component of its own, because the localization hook has to run inside a
  // component and this function is called as a plain one.
  return <ConversationOptions state={state} refresh={refresh} />;
}

function ConversationOptions({ state, refresh }: PageProps) {
  const t = useAppLocalizations();
  // Spread into each switch entry, so they all share one state and one refresh.
  const page = { state, refresh };
  // Shared by the save button and the Enter key, so both take the same path. It passes no number:
  // the state works from the text that onMediaCacheDaysChanged gave it.
  const saveDays = () => state._start(state._saveDecryptedMediaCacheDays().then(refresh), 'Durée du cache');
  // The two last-message modes appear only while showsLastMessageModes is true, and their radio
  // values "full" and "lastword" are the strings passed to _updateLastMessageMode. The story
  // choices come from STORY_SEPARATOR_VALUES, so a value added there gets its radio here without a
  // change. The day field asks for a numeric keyboard, but that is only a hint to the device and
  // other characters can still reach the state.
  return (
    <List disablePadding>
      <SwitchEntry {...page} settingKey="show_last_message" title={t.settingsConversationShowLastMessage} />
      {state.showsLastMessageModes && (
        <RadioGroup
          aria-label={t.settingsConversationShowLastMessage}
          value={state.lastMessageMode}
          onChange={(_, mode) =>
            state._start(state._updateLastMessageMode(mode).then(refresh), 'Mode du dernier message')
          }
          sx={{ pl: 4 }}
        >
          <FormControlLabel value="full" control={<Radio />} label={t.settingsConversationFullMessage} />
          <FormControlLabel value="lastword" control={<Radio />} label={t.settingsConversationLastWords} />
        </RadioGroup>
      )}
      <SwitchEntry {...page} settingKey="show_timestamp" title={t.settingsConversationShowTimestamp} />
      <SwitchEntry {...page} settingKey="show_unread_badge" title={t.settingsConversationShowUnreadBadges} />
      <ListItemButton
        onClick={() =>
          state._start(state._markAllConversationsAsRead().then(refresh), 'Tout marquer comme lu')
        }
      >
        <ListItemIcon>
          <MarkEmailRead />
        </ListItemIcon>
        <ListItemText
          primary={t.settingsConversationMarkAllRead}
          secondary={t.settingsConversationMarkAllReadSubtitle}
        />
        <ChevronRight />
      </ListItemButton>
      <SwitchEntry
        {...page}
        settingKey="notification_message_content"
        title={t.settingsConversationNotificationContent}
        subtitle={t.settingsConversationNotificationContentSubtitle}
      />
      <Divider component="li" />
      <ListItem>
        <ListItemIcon>
          <PhotoLibrary />
        </ListItemIcon>
        <ListItemText
          primary="Séparation du mode Story"
          secondary="Ajoute un séparateur facultatif entre les photos de la conversation."
        />
      </ListItem>
      <RadioGroup
        aria-label="Séparation du mode Story"
        value={state.storySeparator}
        onChange={(_, value) =>
          state._start(state._updateStorySeparator(value).then(refresh), 'Séparateur de la story')
        }
        sx={{ pl: 4 }}
      >
        {STORY_SEPARATOR_VALUES.map((value) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio />}
            label={_storySeparatorLabel(value)}
          />
        ))}
      </RadioGroup>
      <SwitchEntry
        {...page}
        settingKey="conversation_message_text_selection"
        title={t.settingsConversationTextSelection}
        subtitle={t.settingsConversationTextSelectionSubtitle}
      />
      <SwitchEntry
        {...page}
        settingKey="conversation_decrypted_media_cache_enabled"
        title={t.settingsConversationMediaCache}
        subtitle={t.settingsConversationMediaCacheSubtitle}
        icon={<Speed />}
      />
      <ListItem>
        <TextField
          fullWidth
          label={t.settingsConversationMediaCacheDays}
          helperText={t.settingsConversationMediaCacheDaysCaption}
          value={state.mediaCacheDaysText}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
          onChange={(event) => state.onMediaCacheDaysChanged(event.target.value)}
          onKeyDown={(event) => {
            // The list has no form of its own to submit, so Enter is handled here. Other keys only
            // edit the text.
            if (event.key === 'Enter') saveDays();
          }}
        />
      </ListItem>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
        <Button variant="contained" startIcon={<Save />} onClick={saveDays}>
          {t.settingsConversationSaveDuration}
        </Button>
      </Box>
      <SwitchEntry
        {...page}
        settingKey="conversation_image_download"
        title={t.settingsConversationImageDownload}
        subtitle={t.settingsConversationImageDownloadSubtitle}
      />
    </List>
  );
}
