/*
 * Renders `LogLevel.values` as a wrapping row of chips and keeps no selection of its own: a click
 * only hands the level to `onSelected`, so the chosen chip moves once the parent passes a new
 * `selected`.
 */
import { Box } from '@mui/material';
import { LogLevel } from '../services/logging/log_level';
import { ChoiceChip } from './choice_chip';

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
      {LogLevel.values.map((level) => (
        <ChoiceChip
          key={level.name}
          label={level.label}
          isSelected={level === selected}
          disabled={disabled}
          onClick={() => onSelected(level)}
        />
      ))}
    </Box>
  );
}
