/*
 * Renders the language choice and, below it, the download of the offline translation models. The
 * screen state owns all the data; this code reads it during rendering and passes user actions to
 * the state's _start together with a label. A language change calls refresh only after the update
 * has succeeded, because the state object is mutated outside React.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Translate from '@mui/icons-material/Translate';
import {
  Button,
  Divider,
  FormControlLabel,
  LinearProgress,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from '@mui/material';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { type _SettingsScreenState, TRANSLATION_INSTALLED } from './settings_screen_state';
import { LANGUAGE_CHOICES } from './settings_values';

/** The language radios, then the offline translation models. */
export function _languageSettingsOptions(state: _SettingsScreenState, refresh: () => void) {
  // Returned as an element rather than called as a function, so that the hook inside belongs to
  // its own component and not to whoever calls this.
  return <LanguageOptions state={state} refresh={refresh} />;
}

function LanguageOptions({ state, refresh }: { state: _SettingsScreenState; refresh: () => void }) {
  const texts = useAppLocalizations();
  // Read once per render, so the button's icon, label and enabled flag agree with the progress and
  // installed sections.
  const offer = state.translationOffer;
  // The progress is a fraction while the bar expects a percentage: 0.25 is shown as 25. At exactly
  // 0 the bar is indeterminate, so a download that has not reported anything yet still looks
  // active.
  return (
    <Stack spacing={1}>
      <RadioGroup
        aria-label={texts.settingsScreenLanguage}
        value={state.languageCode}
        onChange={(_, code) =>
          state._start(state._updateLanguage(code).then(refresh), 'Changement de langue')
        }
      >
        {LANGUAGE_CHOICES.map(({ code, label }) => (
          <FormControlLabel key={code} value={code} control={<Radio />} label={label(texts)} />
        ))}
      </RadioGroup>
      <Divider />
      <Typography variant="h6" component="h3">
        Traduction hors ligne
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={offer.icon === 'checkCircle' ? <CheckCircle /> : <Translate />}
        disabled={!offer.isEnabled}
        onClick={() => state._start(state._installTranslationModels(), 'Installation de la traduction')}
      >
        {offer.label}
      </Button>
      {offer.showsProgress && (
        <>
          <LinearProgress
            aria-label={offer.label}
            variant={state.translationProgress > 0 ? 'determinate' : 'indeterminate'}
            value={state.translationProgress * 100}
          />
          <Typography variant="body2">
            Téléchargement en cours... timeout automatique après 30 secondes.
          </Typography>
        </>
      )}
      {offer.showsInstalledText && <Typography>{TRANSLATION_INSTALLED}</Typography>}
    </Stack>
  );
}
