/*
 * Renders the remote logging form and forwards its events to a _RemoteLoggingScreenState. The
 * inputs are controlled: each shows a field of the state, and each edit goes back through a
 * handler of that state, which also supplies the validation messages. Edits stay in the state
 * until _saveSettings is called, whereas the two queue buttons act at once on the records waiting
 * to be sent.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useRef } from 'react';
import { remoteLogConfig } from '../../config/remote_log_config';
import { LogModule } from '../../services/logging/log_module';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { ChoiceChip } from '../../widgets/choice_chip';
import { LogLevelChips } from '../../widgets/log_level_chips';
import { MaterialIcon } from '../../widgets/material_icons';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import { _RemoteLoggingScreenState, REMOTE_LOGGING_KEY_HINT } from './remote_logging_screen_state';

/**
 * Shared by the three section titles, which are h2 elements for the document outline but are drawn
 * at body size.
 */
const heading = { fontWeight: 'bold', fontSize: 16 } as const;

/** The remote logger form: where entries are shipped, which ones, and the queue of unsent records. */
export function RemoteLoggingScreen() {
  const texts = useAppLocalizations();
  // Carries the current texts to the state object, which outlives a single render and so cannot
  // rely on the value captured when it was created.
  const textsRef = useRef(texts);
  // Refreshed during each render; without this, messages composed by the state would stay in the
  // language the screen was opened with.
  textsRef.current = texts;
  // The state gets a function that reads the ref, not the texts themselves, so it looks up the
  // current language whenever it needs a text.
  const state = useScreenState(() => new _RemoteLoggingScreenState(() => textsRef.current));
  // Taken once per render, so the figure on the card is the queue size at that moment and moves
  // only when the component renders again.
  const pending = state.pendingLogs;
  // Switching remote logging off disables the address, key, level and module inputs, but not the
  // save button, since being off must itself be saveable. The browser's own validation is turned
  // off, so error messages come only from the state; an undefined error brings back the normal
  // helper text. With no module chip selected, all modules are sent, as the hint says. Clearing
  // the queue has its own condition, apart from the one for sending, so leftover records can be
  // dropped while the switch is off.
  return (
    <Box>
      <SettingsPageBar
        title={texts.remoteLoggingTitle}
        backLabel={texts.settingsPageBack}
        actions={
          <Tooltip title={texts.remoteLoggingSave}>
            <IconButton aria-label={texts.remoteLoggingSave} onClick={state._saveSettings}>
              <MaterialIcon name="save" />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would carry out the submit itself and load a page, losing the
          // state of the running application.
          event.preventDefault();
          // Uses the same save as the button in the page bar, so both ways apply the same checks.
          state._saveSettings();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <FormControlLabel
          control={
            <Switch checked={state.enabled} onChange={(_, checked) => state.onEnabledChanged(checked)} />
          }
          label={
            <Box>
              <Typography>{texts.remoteLoggingEnable}</Typography>
              <Typography variant="body2" color="text.secondary">
                {texts.remoteLoggingEnableSubtitle}
              </Typography>
            </Box>
          }
        />
        <Divider />
        <TextField
          label={texts.remoteLoggingServerUrl}
          placeholder={remoteLogConfig.defaultEndpoint}
          value={state.endpoint}
          disabled={!state.enabled}
          error={state.endpointError !== undefined}
          helperText={state.endpointError ?? texts.remoteLoggingServerUrlHelper}
          onChange={(event) => state.onEndpointChanged(event.target.value)}
        />
        <TextField
          type="password"
          autoComplete="off"
          label={texts.remoteLoggingApiKey}
          placeholder={REMOTE_LOGGING_KEY_HINT}
          value={state.apiKey}
          disabled={!state.enabled}
          error={state.apiKeyError !== undefined}
          helperText={state.apiKeyError ?? texts.remoteLoggingApiKeyHelper}
          onChange={(event) => state.onApiKeyChanged(event.target.value)}
        />
        <Typography component="h2" sx={heading}>
          Niveau minimum de log
        </Typography>
        <LogLevelChips
          selected={state.minLevel}
          disabled={!state.enabled}
          onSelected={state.onMinLevelSelected}
        />
        <Typography component="h2" sx={heading}>
          Modules à envoyer
        </Typography>
        <Typography sx={{ fontStyle: 'italic', fontSize: 12 }}>
          Si aucun module n'est sélectionné, tous les modules seront envoyés
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {LogModule.sortedValues.map((module) => (
            <ChoiceChip
              key={module.name}
              label={module.description}
              isSelected={state.selectedModules.has(module)}
              disabled={!state.enabled}
              onClick={() => state.onModuleToggled(module)}
            />
          ))}
        </Box>
        <Card variant="outlined">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography component="h2" sx={heading}>
              File d'attente des logs
            </Typography>
            <Typography data-testid="pending-logs">{`${texts.remoteLoggingPendingLogs}${pending}`}</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                startIcon={<MaterialIcon name="send" />}
                disabled={!state.canSendNow}
                onClick={() => void state._flushLogs()}
              >
                {texts.remoteLoggingSendNow}
              </Button>
              <Button
                variant="outlined"
                color="error"
                startIcon={<MaterialIcon name="delete" />}
                disabled={!state.canClearQueue}
                onClick={state._clearQueue}
              >
                {texts.remoteLoggingClearQueue}
              </Button>
            </Box>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
