/*
 * Renders the choice of video effect as a radio list over a screen state that does the picking and
 * saving. While the state loads, a spinner replaces everything below the bar; afterwards the list
 * stays visible even when the module is unavailable, but dimmed, disabled and preceded by a card
 * with the reason. The checked radio comes from the service's settings, not from the last click,
 * so a cancelled image pick leaves the earlier effect marked.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  FormControlLabel,
  ListItemText,
  Radio,
  RadioGroup,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import { useRef } from 'react';
import { ThemeController } from '../config/theme_controller';
import type { AppLocalizations } from '../l10n/app_localizations';
import { VideoEffectType } from '../services/video_effect_settings';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { MaterialIcon } from '../widgets/material_icons';
import { SettingsPageBar } from '../widgets/settings_page_bar';
import { useListenable } from '../widgets/use_listenable';
import { useScreenState } from '../widgets/use_screen_state';
import { _VideoEffectsConfigScreenState } from './video_effects_config_screen_state';

/**
 * The two blurs carry no subtitle, so destructuring yields undefined and their rows show a title
 * alone. The virtual background shows its stored path, or the no-image text when the path is
 * undefined.
 */
function effectTexts(texts: AppLocalizations, backgroundPath: string | undefined) {
  return [
    {
      effect: VideoEffectType.none,
      title: texts.videoEffectsConfigNone,
      subtitle: texts.videoEffectsConfigNoneSubtitle,
    },
    { effect: VideoEffectType.blurLight, title: texts.videoEffectsConfigBlurLight },
    { effect: VideoEffectType.blurStrong, title: texts.videoEffectsConfigBlurStrong },
    {
      effect: VideoEffectType.virtualBackground,
      title: texts.videoEffectsConfigVirtualBackground,
      subtitle: backgroundPath ?? texts.videoEffectsConfigNoImage,
    },
  ];
}

export function VideoEffectsConfigScreen() {
  const texts = useAppLocalizations();
  const textsRef = useRef(texts);
  // The state's factory closes over the ref, not over `texts`, so a state that outlives a language
  // change still reads the strings of the latest render.
  textsRef.current = texts;
  const state = useScreenState(() => new _VideoEffectsConfigScreenState(() => textsRef.current));
  const { service } = state;
  const { lightTheme, darkTheme } = useListenable(ThemeController.instance);
  // MUI's palette mode decides which of the controller's two themes supplies the colours of the
  // unavailable card.
  const colors = (useTheme().palette.mode === 'dark' ? darkTheme : lightTheme).colorScheme;
  // Undefined until an image has been stored, and the button for changing the image then stays
  // out. The first image is picked by choosing the virtual background radio instead.
  const backgroundPath = service.settings.virtualBackgroundPath;

  // A radio's value is the effect's name, since a RadioGroup reports strings; fromStorage turns
  // the name back into the effect before the state receives it.
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <SettingsPageBar title={texts.videoEffectsConfigTitle} backLabel={texts.settingsPageBack} />
      {state.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label={texts.videoEffectsConfigTitle} />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <Typography>{texts.videoEffectsConfigPrivacy}</Typography>
          {!service.isAvailable && (
            <Card sx={{ bgcolor: colors.errorContainer, color: colors.onErrorContainer }} role="status">
              <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                <MaterialIcon name="info" />
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{texts.videoEffectsConfigUnavailable}</Typography>
                  <Typography>
                    {service.unavailableReason ?? texts.videoEffectsConfigUnknownReason}
                  </Typography>
                </Box>
              </CardContent>
            </Card>
          )}
          <RadioGroup
            aria-label={texts.videoEffectsConfigTitle}
            value={service.settings.effect.name}
            onChange={(_, name) => state.onEffectSelected(VideoEffectType.fromStorage(name))}
            sx={{ opacity: service.isAvailable ? 1 : 0.55 }}
          >
            {effectTexts(texts, backgroundPath).map(({ effect, title, subtitle }) => (
              <FormControlLabel
                key={effect.name}
                value={effect.name}
                disabled={!state.isChoiceEnabled}
                control={<Radio />}
                label={<ListItemText primary={title} secondary={subtitle} />}
              />
            ))}
          </RadioGroup>
          {backgroundPath !== undefined && (
            <Box>
              <Button
                variant="outlined"
                startIcon={<MaterialIcon name="image" />}
                disabled={!state.isChoiceEnabled}
                onClick={state.onChangeBackground}
              >
                {texts.videoEffectsConfigChangeBackground}
              </Button>
            </Box>
          )}
          <Typography variant="body2">{texts.videoEffectsConfigLiveNote}</Typography>
        </Stack>
      )}
    </Box>
  );
}
