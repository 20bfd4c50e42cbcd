import { Chip } from '@mui/material';

/** A chip that shows whether it is chosen; inert while `disabled`. */
export function ChoiceChip({
  label,
  isSelected,
  disabled,
  onClick,
}: {
  label: string;
  isSelected: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      color={isSelected ? 'primary' : 'default'}
      variant={isSelected ? 'filled' : 'outlined'}
      aria-pressed={isSelected}
      disabled={disabled}
      onClick={onClick}
    />
  );
}
