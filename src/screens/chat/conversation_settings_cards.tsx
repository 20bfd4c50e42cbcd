/*
 * Holds the cards of the conversation settings page, all built on one titled frame. The cards keep
 * no settings of their own: they show the values they are given and report each press through a
 * callback. A control therefore moves only when the owner passes the new value back. Most are
 * memoised, which spares a redraw as long as the callbacks keep their identity.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ImageIcon from '@mui/icons-material/Image';
import RestoreIcon from '@mui/icons-material/Restore';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  FormControlLabel,
  Radio,
  RadioGroup,
  Switch,
  Typography,
} from '@mui/material';
import { memo, type ReactNode, useId } from 'react';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { SOUND_MODES, type SoundMode } from './conversation_settings_screen_state';

// The display card reads in French in every language.
const DISPLAY_TITLE = 'Affichage des messages';
const DISPLAY_TEXT =
  'Choisissez si la chronologie apparaît à gauche des messages et si elle porte les horaires.';
const DISPLAY_TIMELINE = 'Afficher la chronologie';
const DISPLAY_TIMELINE_TIMES = 'Afficher les horaires dans la chronologie';

/** One card of the settings page: a title, an explanation, then its controls. */
export function SettingsCard({
  title,
  text,
  children,
}: {
  title: string;
  /**
   * Without it the paragraph is left out altogether, so no empty gap remains under the title.
   */
  text?: string;
  children: ReactNode;
}) {
  // Unique to each mounted card, so several cards on one page can each point to their own heading
  // as the name of their section.
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId} variant="outlined">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id={titleId} component="h2" variant="h6">
          {title}
        </Typography>
        {text !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {text}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * While a clearing runs, the button is disabled, so a second press cannot start another one; the
 * label and a spinner show the progress. The owner must set the flag back after a failure too, or
 * the button stays unusable.
 */
export const CacheCard = memo(function CacheCard({
  clearing,
  onClearCache,
}: {
  clearing: boolean;
  onClearCache: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <SettingsCard title={texts.conversationSettingsCacheTitle} text={texts.conversationSettingsCacheText}>
      <Box>
        <Button
          variant="contained"
          disabled={clearing}
          onClick={onClearCache}
          startIcon={clearing ? <CircularProgress size={16} color="inherit" /> : <DeleteOutlined />}
        >
          {clearing ? texts.conversationSettingsClearing : texts.conversationSettingsClearCache}
        </Button>
      </Box>
    </SettingsCard>
  );
});

/**
 * The times depend on the timeline. With the timeline off and the times on, the second switch
 * still shows off and cannot be pressed, so the page never offers times without a timeline. Both
 * callbacks receive the wanted new value, not a request to toggle.
 */
export const TimelineDisplayCard = memo(function TimelineDisplayCard({
  timelineOn,
  timelineTimesOn,
  onTimelineChanged,
  onTimelineTimesChanged,
}: {
  timelineOn: boolean;
  timelineTimesOn: boolean;
  onTimelineChanged: (value: boolean) => void;
  onTimelineTimesChanged: (value: boolean) => void;
}) {
  return (
    <SettingsCard title={DISPLAY_TITLE} text={DISPLAY_TEXT}>
      <FormControlLabel
        control={<Switch checked={timelineOn} onChange={(_, value) => onTimelineChanged(value)} />}
        label={DISPLAY_TIMELINE}
      />
      <FormControlLabel
        control={
          <Switch
            checked={timelineOn && timelineTimesOn}
            disabled={!timelineOn}
            onChange={(_, value) => onTimelineTimesChanged(value)}
          />
        }
        label={DISPLAY_TIMELINE_TIMES}
      />
    </SettingsCard>
  );
});

/** The three sound choices over one setting, and the line saying what plays now. */
export const SoundSelector = memo(function SoundSelector({
  title,
  mode,
  currentLabel,
  onChosen,
  onUseGlobal,
}: {
  title: string;
  /** The stored mode; "default" when nothing is stored. */
  mode: string;
  /**
   * For a custom sound this can be a long file path without spaces, which is why the line may
   * break inside a word.
   */
  currentLabel: string;
  onChosen: (mode: SoundMode) => void;
  /** Only for a contact's own sound. */
  onUseGlobal?: () => void;
}) {
  const texts = useAppLocalizations();
  const titleId = useId();
  // Typed over every sound mode, so a mode added to the type does not compile until it has a label
  // here. The order of the choices comes from SOUND_MODES, not from this record.
  const labels: Readonly<Record<SoundMode, string>> = {
    default: texts.conversationSettingsSoundDefault,
    silent: texts.conversationSettingsSoundSilent,
    custom: texts.conversationSettingsSoundCustomFile,
  };
  // The group is controlled by the stored mode. Choosing "custom" only calls the callback, and if
  // the file pick is then cancelled, the earlier choice stays selected. The cast holds because the
  // value of every radio comes from SOUND_MODES.
  return (
    <Box>
      <Typography id={titleId} variant="subtitle1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <RadioGroup
        aria-labelledby={titleId}
        value={mode}
        onChange={(_, value) => onChosen(value as SoundMode)}
      >
        {SOUND_MODES.map((choice) => (
          <FormControlLabel key={choice} value={choice} control={<Radio />} label={labels[choice]} />
        ))}
      </RadioGroup>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
        {texts.conversationSettingsCurrent}
        {currentLabel}
      </Typography>
      {onUseGlobal !== undefined && (
        <Button startIcon={<RestoreIcon />} onClick={onUseGlobal} sx={{ mt: 0.5 }}>
          {texts.conversationSettingsUseGlobal}
        </Button>
      )}
    </Box>
  );
});

/**
 * Frames the sound selectors it is given. Memoising it would gain nothing, since JSX children are
 * new elements at each redraw of the parent.
 */
export function SoundCard({ children }: { children: ReactNode }) {
  const texts = useAppLocalizations();
  return (
    <SettingsCard title={texts.conversationSettingsSoundsTitle} text={texts.conversationSettingsSoundsText}>
      {children}
    </SettingsCard>
  );
}

/**
 * Does not know whether a wallpaper is set, so both buttons are always usable and the delete
 * callback must cope with having nothing to delete.
 */
export const WallpaperCard = memo(function WallpaperCard({
  onChooseImage,
  onDelete,
}: {
  onChooseImage: () => void;
  onDelete: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <SettingsCard
      title={texts.conversationSettingsWallpaperTitle}
      text={texts.conversationSettingsWallpaperText}
    >
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" startIcon={<ImageIcon />} onClick={onChooseImage}>
          {texts.conversationSettingsChooseImage}
        </Button>
        <Button variant="outlined" startIcon={<DeleteOutlined />} onClick={onDelete}>
          {texts.conversationSettingsDelete}
        </Button>
      </Box>
    </SettingsCard>
  );
});
