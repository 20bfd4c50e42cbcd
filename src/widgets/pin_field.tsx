import { TextField } from '@mui/material';
import { type RefObject, useEffect, useRef } from 'react';
import type { FocusNode } from '../tools/focus_node';
import { useListenable } from './use_listenable';

/** A single-line, hidden PIN field with a numeric keyboard; `focus` gives it the focus on request. */
export function PinField({
  label,
  value,
  onChange,
  onSubmit,
  focus,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  focus?: FocusNode;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <>
      {focus !== undefined && <FocusRequests focus={focus} input={inputRef} />}
      <TextField
        type="password"
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit !== undefined) {
            event.preventDefault();
            onSubmit();
          }
        }}
        inputRef={inputRef}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
      />
    </>
  );
}

/** Hands a request of the focus node to the input once it is drawn. */
function FocusRequests({ focus, input }: { focus: FocusNode; input: RefObject<HTMLInputElement | null> }) {
  useListenable(focus);
  useEffect(() => {
    if (input.current !== null && focus.takeFocusRequest()) input.current.focus();
  });
  return null;
}
