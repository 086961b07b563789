/**
 * The login card's text field: the toolkit's filled field put together from its parts. The toolkit's own
 * all-purpose field also brings its select menu with the popover and list behind it, which the first screen
 * would load for nothing.
 */
import { useId, type InputHTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import { FilledInput, FormControl, InputLabel } from '@mui/material';

export interface LoginTextFieldProps {
  label: string;
  name: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password';
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  /** Attributes of the input element itself (autocomplete, keyboard hints). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}

export function LoginTextField({
  label,
  name,
  value,
  onChange,
  type = 'text',
  inputRef,
  onKeyDown,
  htmlInput,
}: LoginTextFieldProps) {
  const id = useId();
  return (
    <FormControl variant="filled" onKeyDown={onKeyDown}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        name={name}
        type={type}
        value={value}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value)}
        inputProps={htmlInput}
      />
    </FormControl>
  );
}
