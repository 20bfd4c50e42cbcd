/*
 * Draws the video diagnostics page from a single `_VideoDiagnosticsScreenState` and keeps no React
 * state of its own. The switch and the two buttons call methods on that object, and what they show
 * is read back from it or from its service at each render. The newest sample passes through
 * `metricsSectionsOf`, which returns finished texts, so the components here only lay them out.
 * Without a sample, a notice takes the place of the metric cards.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import Share from '@mui/icons-material/Share';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  FormControlLabel,
  ListItemText,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useRef } from 'react';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { SettingsPageBar } from '../widgets/settings_page_bar';
import { useScreenState } from '../widgets/use_screen_state';
import { type MetricsSection, metricsSectionsOf } from './video_diagnostics_formatters';
import type { DiagnosticsStatus } from './video_diagnostics_screen_state';
import { _VideoDiagnosticsScreenState } from './video_diagnostics_screen_state';

/**
 * The filled green icon follows `isCollecting`, not the switch: with diagnostics enabled but no
 * call in progress, the card keeps the outlined icon.
 */
function _StatusCard({ status }: { status: DiagnosticsStatus }) {
  return (
    <Card variant="outlined" data-testid="diagnostics-status">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        {status.isCollecting ? <MonitorHeart sx={{ color: 'success.main' }} /> : <MonitorHeartOutlined />}
        <ListItemText primary={status.title} secondary={status.subtitle} />
      </CardContent>
    </Card>
  );
}

/**
 * Each row is keyed by its label, so two rows with the same label in one section would collide.
 */
function _MetricsSection({ section }: { section: MetricsSection }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {section.title}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {section.rows.map(([label, value]) => (
          <Stack key={label} direction="row" spacing={2} sx={{ py: 0.25 }}>
            <Typography sx={{ flex: 1 }}>{label}</Typography>
            <Typography sx={{ fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
          </Stack>
        ))}
      </CardContent>
    </Card>
  );
}

/** Passive video diagnostics: the switch, whether samples are taken, the newest one, export and clear. */
export function VideoDiagnosticsScreen() {
  const texts = useAppLocalizations();
  // Lets the state object reach the texts of the latest render. It is refreshed on every render,
  // before anything below uses it.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const state = useScreenState(
    () =>
      new _VideoDiagnosticsScreenState({
        // Reads the ref at call time. Capturing `texts` itself would tie the state's messages to
        // the language of the render that created it, even after the user switches.
        texts: () => textsRef.current,
        // `void` discards whatever the queue returns, so the state neither waits for the message
        // to be shown nor learns how it was closed.
        showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
      }),
  );
  // The service's values are read directly during render. They stay current because the state
  // redraws whenever the service reports a change.
  const { service } = state;
  // Taken once per render, so the three cards describe the same sample. It is undefined before the
  // first sample and after a clear, which brings up the notice.
  const latest = service.latest;
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <SettingsPageBar title={texts.videoDiagnosticsTitle} backLabel={texts.settingsPageBack} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <FormControlLabel
          control={
            <Switch checked={service.isEnabled} onChange={(_, value) => state.onEnabledChanged(value)} />
          }
          label={
            <ListItemText
              primary={texts.videoDiagnosticsEnable}
              secondary={texts.videoDiagnosticsEnableSubtitle}
            />
          }
        />
        <_StatusCard status={state.status} />
        {latest === undefined ? (
          <Card variant="outlined">
            <CardContent>
              <Typography>{texts.videoDiagnosticsNoSample}</Typography>
            </CardContent>
          </Card>
        ) : (
          metricsSectionsOf(latest, texts).map((section) => (
            <_MetricsSection key={section.title} section={section} />
          ))
        )}
        <Button
          variant="contained"
          startIcon={state.isExporting ? <CircularProgress size={18} color="inherit" /> : <Share />}
          disabled={!state.canExport}
          onClick={() => void state._export()}
        >
          {state.exportLabel}
        </Button>
        <Button startIcon={<DeleteOutline />} disabled={!state.canClear} onClick={state.onClearPressed}>
          {texts.videoDiagnosticsClear}
        </Button>
      </Stack>
    </Box>
  );
}
