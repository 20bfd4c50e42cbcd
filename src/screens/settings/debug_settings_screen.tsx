/*
 * Builds the developer logging screen: per-module switches and levels with the log file card, a
 * live console, and statistics. The screen state holds the configuration and does the work, while
 * the visible tab and the open menu are plain React state. Rows and card are memoised and receive
 * the state's own functions, so a redraw of the screen need not redraw each of them. The menu
 * reports a single value to the state, and remote logging opens as a separate page.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Switch,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, useRef, useState } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { pageRoute } from '../../navigation/route';
import { LogLevel } from '../../services/logging/log_level';
import { LogModule } from '../../services/logging/log_module';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { LogConsole } from '../../widgets/log_console';
import { LogLevelChips } from '../../widgets/log_level_chips';
import { LogStatistics } from '../../widgets/log_statistics';
import { MaterialIcon } from '../../widgets/material_icons';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import { _DebugSettingsScreenState, type DebugMenuValue } from './debug_settings_screen_state';
import { RemoteLoggingScreen } from './remote_logging_screen';

/**
 * Upper limit handed to the console tab for the entries it keeps.
 */
const CONSOLE_MAX_ENTRIES = 200;

/**
 * These names also form the element ids, so a renamed tab needs the same change in its Tab below,
 * where the ids are written out.
 */
type DebugTab = 'modules' | 'console' | 'statistics';

/**
 * Memoised because the list has a row for each module: changing one setting redraws the screen,
 * and rows whose props are unchanged are skipped.
 */
const ModuleItem = memo(function ModuleItem({
  module,
  enabled,
  level,
  onEnabledChanged,
  onLevelSelected,
}: {
  module: LogModule;
  enabled: boolean;
  level: LogLevel;
  /**
   * Takes the module as an argument, so one function serves all rows. A closure made per row would
   * be new on each render and defeat the memo.
   */
  onEnabledChanged: (module: LogModule, enabled: boolean) => Promise<void>;
  onLevelSelected: (module: LogModule, level: LogLevel) => Promise<void>;
}) {
  // Greys out the name and level of a module that is off. The level stays readable, since
  // switching off does not hide it.
  const color = enabled ? 'text.primary' : 'text.disabled';
  // The switch sits inside the accordion's summary, where a click also opens or closes the row.
  // Stopping the click there lets the switch change without moving the panel. The level chips are
  // disabled while the module is off.
  return (
    <Accordion disableGutters data-testid={`module-${module.name}`}>
      <AccordionSummary expandIcon={<MaterialIcon name="arrowDown" />}>
        <Switch
          checked={enabled}
          slotProps={{ input: { 'aria-label': module.description } }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_, checked) => void onEnabledChanged(module, checked)}
        />
        <Box>
          <Typography sx={{ fontWeight: 'bold', color }}>{module.description}</Typography>
          <Typography variant="body2" sx={{ color }}>{`Niveau: ${level.label}`}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ fontWeight: 'bold', mb: 1 }}>Niveau de log:</Typography>
        <LogLevelChips
          selected={level}
          disabled={!enabled}
          onSelected={(l) => void onLevelSelected(module, l)}
        />
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * Memoised like the module rows, so switching tabs or changing a level does not redraw it while
 * size, path and loading flag stay the same.
 */
const LogFileCard = memo(function LogFileCard({
  isLoading,
  sizeText,
  path,
  onShare,
  onExport,
  onClear,
}: {
  /**
   * While true, a spinner takes the place of the size, the path and the three buttons, so nothing
   * can be shared, exported or cleared during loading.
   */
  isLoading: boolean;
  /**
   * Already formatted by the screen state; as a string it compares by value in the memo.
   */
  sizeText: string;
  path: string;
  onShare: () => Promise<void>;
  onExport: () => Promise<void>;
  onClear: () => Promise<void>;
}) {
  const texts = useAppLocalizations();
  return (
    <Card sx={{ m: 2 }}>
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1 }}>
          Fichier de log
        </Typography>
        {isLoading ? (
          <CircularProgress aria-label="Fichier de log" />
        ) : (
          <>
            <Typography data-testid="log-file-size">{`${texts.debugSettingsSize}${sizeText}`}</Typography>
            <Typography noWrap sx={{ fontSize: 12 }}>{`Chemin: ${path}`}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
              <Button startIcon={<MaterialIcon name="share" />} onClick={() => void onShare()}>
                {texts.debugSettingsShare}
              </Button>
              <Button startIcon={<MaterialIcon name="download" />} onClick={() => void onExport()}>
                {texts.debugSettingsExport}
              </Button>
              <Button color="error" startIcon={<MaterialIcon name="delete" />} onClick={() => void onClear()}>
                {texts.debugSettingsClear}
              </Button>
            </Box>
          </>
        )}
      </CardContent>
    </Card>
  );
});

/**
 * Keeps only whether it is open; what a choice means is decided by the receiver of onSelected.
 */
function MenuButton({ onSelected }: { onSelected: (value: DebugMenuValue) => void }) {
  const texts = useAppLocalizations();
  // Still null on the first render, which does no harm because the menu starts closed. By the
  // render that opens it, the ref holds the button.
  const anchor = useRef<HTMLButtonElement>(null);
  const [isOpen, setOpen] = useState(false);
  // Returns the click handler instead of acting at once, so choose('reset') can be written in the
  // markup without choosing anything during the render.
  const choose = (value: DebugMenuValue) => () => {
    // Closed before the value is reported, so the menu does not stay open while the action runs.
    setOpen(false);
    onSelected(value);
  };
  // The level entries are built from LogLevel.values, and their value is the prefix level_ plus
  // the name: a level named debug reports level_debug. The receiver has to take the same prefix
  // off again.
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={texts.debugSettingsMenu}
        aria-haspopup="menu"
        onClick={() => setOpen(true)}
      >
        <MaterialIcon name="moreVert" />
      </IconButton>
      <Menu anchorEl={anchor.current} open={isOpen} onClose={() => setOpen(false)}>
        <MenuItem onClick={choose('enable_all')}>{texts.debugSettingsEnableAll}</MenuItem>
        <MenuItem onClick={choose('disable_all')}>{texts.debugSettingsDisableAll}</MenuItem>
        <Divider />
        {LogLevel.values.map((level) => (
          <MenuItem key={level.name} onClick={choose(`level_${level.name}`)}>
            {`${texts.debugSettingsSetAllTo}${level.label}`}
          </MenuItem>
        ))}
        <Divider />
        <MenuItem onClick={choose('reset')}>{texts.debugSettingsReset}</MenuItem>
        <MenuItem onClick={choose('test_logs')}>{texts.debugSettingsGenerateTestLogs}</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The developer logging screen. Its three tabs stay mounted while it is shown, so the console and
 * the statistics count from the screen's opening whichever tab is visible.
 */
export function DebugSettingsScreen() {
  const texts = useAppLocalizations();
  // The state object outlives a single render, so it gets a function that reads this ref. Handing
  // it the texts directly would tie it to the language of the render that created it.
  const textsRef = useRef(texts);
  // Refreshed on each render, which keeps later messages from the state in the current language.
  textsRef.current = texts;
  const navigator = useNavigator();
  const state = useScreenState(() => new _DebugSettingsScreenState(() => textsRef.current));
  // Kept outside the screen state, as the choice of tab has no effect on logging.
  const [tab, setTab] = useState<DebugTab>('modules');
  const openRemoteLogger = (): void => void navigator.push(pageRoute(() => <RemoteLoggingScreen />));
  // Gives a panel the attributes that pair it with its tab. With 'modules' selected,
  // panel('console') has the id debug-tabpanel-console, points to debug-tab-console and is hidden.
  const panel = (name: DebugTab) => ({
    role: 'tabpanel',
    id: `debug-tabpanel-${name}`,
    'aria-labelledby': `debug-tab-${name}`,
    hidden: tab !== name,
  });
  // The page fills the window height and the panels share what the bars leave. Modules and
  // statistics scroll by themselves, while the console gets minHeight 0 so that it can shrink to
  // the space left. The panels must not set display in sx, because that would override the hidden
  // attribute and show them all at once. The state's functions are passed bare, so they have to
  // work without being called on the state object.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <SettingsPageBar
        title={texts.debugSettingsTitle}
        backLabel={texts.settingsPageBack}
        actions={
          <>
            <MenuButton onSelected={(value) => void state.onMenuSelected(value)} />
            <Tooltip title={texts.debugSettingsRemoteLogger}>
              <IconButton aria-label={texts.debugSettingsRemoteLogger} onClick={openRemoteLogger}>
                <MaterialIcon name="cloudUpload" />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <AppBar position="static" color="default" elevation={0}>
        <Tabs
          value={tab}
          onChange={(_, value: DebugTab) => setTab(value)}
          textColor="inherit"
          variant="fullWidth"
        >
          <Tab
            value="modules"
            label="Modules"
            id="debug-tab-modules"
            aria-controls="debug-tabpanel-modules"
          />
          <Tab
            value="console"
            label="Console"
            id="debug-tab-console"
            aria-controls="debug-tabpanel-console"
          />
          <Tab
            value="statistics"
            label={texts.debugSettingsStatisticsTab}
            id="debug-tab-statistics"
            aria-controls="debug-tabpanel-statistics"
          />
        </Tabs>
      </AppBar>
      <Box {...panel('modules')} sx={{ flex: 1, overflow: 'auto' }}>
        <LogFileCard
          isLoading={state.isLoading}
          sizeText={state._formatFileSize(state.logFileSize)}
          path={state.logFilePath}
          onShare={state._shareLogFile}
          onExport={state._exportLogFile}
          onClear={state._clearLogFile}
        />
        {LogModule.sortedValues.map((module) => (
          <ModuleItem
            key={module.name}
            module={module}
            enabled={state.configuration.isModuleEnabled(module)}
            level={state.configuration.getModuleLevel(module)}
            onEnabledChanged={state.onModuleEnabledChanged}
            onLevelSelected={state.onModuleLevelSelected}
          />
        ))}
      </Box>
      <Box {...panel('console')} sx={{ flex: 1, minHeight: 0, p: 1 }}>
        <LogConsole maxEntries={CONSOLE_MAX_ENTRIES} minLevel={LogLevel.debug} />
      </Box>
      <Box {...panel('statistics')} sx={{ flex: 1, overflow: 'auto', p: 1 }}>
        <LogStatistics />
      </Box>
    </Box>
  );
}
