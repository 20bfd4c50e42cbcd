/*
 * Builds the appearance part of the settings: a radio group for the theme mode and a row of colour
 * swatches. Neither keeps a choice of its own. A click goes to the shared ThemeController, and the
 * section redraws from the controller's values when it notifies.
 */
import Check from '@mui/icons-material/Check';
import {
  Box,
  ButtonBase,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { AppThemeColor, AppThemeColorX } from '../../config/app_theme_color';
import { AppThemeMode } from '../../config/app_theme_mode';
import { ThemeController } from '../../config/theme_controller';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { useListenable } from '../../widgets/use_listenable';
import { _localizedThemeColorLabel, _localizedThemeModeLabel, cssColorOf } from './settings_values';

/**
 * Eases the change of border and background when a swatch gains or loses the selection.
 */
const HIGHLIGHT_TRANSITION = 'all 180ms ease-in-out';

function ColorSwatch({
  color,
  label,
  isSelected,
  onTap,
}: {
  color: AppThemeColor;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  // The width is fixed at 84 and ButtonBase counts the border inside it, so a border growing from
  // 1 to 3 does not push the neighbours sideways. Selection is also given as aria-pressed and a
  // check mark, so it does not rest on colour alone.
  return (
    <Tooltip title={label}>
      <ButtonBase
        onClick={onTap}
        aria-pressed={isSelected}
        aria-label={label}
        sx={{
          flexDirection: 'column',
          gap: 0.5,
          p: 1,
          width: 84,
          borderRadius: 2,
          border: isSelected ? 3 : 1,
          borderColor: isSelected ? 'primary.main' : 'divider',
          bgcolor: isSelected ? 'action.selected' : 'transparent',
          transition: HIGHLIGHT_TRANSITION,
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: cssColorOf(AppThemeColorX.seedColor(color)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          {isSelected && <Check fontSize="small" />}
        </Box>
        <Typography variant="caption">{label}</Typography>
      </ButtonBase>
    </Tooltip>
  );
}

/** Theme mode and colour, read from and written to the root theme controller. */
export function _buildAppearanceSection() {
  // Returns an element instead of calling the component, so its hooks belong to AppearanceSection
  // and not to whoever calls this function.
  return <AppearanceSection />;
}

function AppearanceSection() {
  const texts = useAppLocalizations();
  // Subscribes to the controller, so a change made elsewhere shows here too.
  const theme = useListenable(ThemeController.instance);
  // The mode is matched by name because radio values are strings. The colour is matched by
  // identity, so theme.color must be one of the objects in AppThemeColor.values for a swatch to
  // show as selected.
  return (
    <Stack spacing={1}>
      <Typography sx={{ fontWeight: 700 }}>{texts.settingsScreenAppearance}</Typography>
      <RadioGroup
        aria-label={texts.settingsScreenAppearance}
        value={theme.mode.name}
        onChange={(_, name) => {
          // Turns the radio's string back into its mode object; a name that fits no mode is
          // ignored.
          const mode = AppThemeMode.values.find((m) => m.name === name);
          // Not awaited: the radio moves when the controller reports the new mode.
          if (mode !== undefined) void theme.setMode(mode);
        }}
      >
        {AppThemeMode.values.map((mode) => (
          <FormControlLabel
            key={mode.name}
            value={mode.name}
            control={<Radio />}
            label={_localizedThemeModeLabel(mode, texts)}
          />
        ))}
      </RadioGroup>
      <Typography>{texts.settingsAppearanceThemeColor}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {AppThemeColor.values.map((color) => (
          <ColorSwatch
            key={color.name}
            color={color}
            label={_localizedThemeColorLabel(color, texts)}
            isSelected={color === theme.color}
            onTap={() => void theme.setColor(color)}
          />
        ))}
      </Box>
    </Stack>
  );
}
