import { Box, Chip } from '@mui/material';
import { LogLevel } from '../services/logging/log_level';

/** Five choice chips, DEBUG to CRITICAL, `selected` chosen; inert while `disabled`. */
export function LogLevelChips({
  selected,
  disabled,
  onSelected,
}: {
  selected: LogLevel;
  disabled: boolean;
  onSelected: (level: LogLevel) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {LogLevel.values.map((level) => {
        const isSelected = level === selected;
        return (
          <Chip
            key={level.name}
            label={level.label}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            aria-pressed={isSelected}
            disabled={disabled}
            onClick={() => onSelected(level)}
          />
        );
      })}
    </Box>
  );
}
