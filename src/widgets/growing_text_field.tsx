/**
 * A text field that grows with its text from `minRows` to `maxRows` lines and then scrolls. The browser sizes it
 * to its text: the toolkit's own growing field measures a hidden copy on every draw of its page (two forced
 * layouts of the page each time) and when it mounts, which lays out the whole page there, the cards skipped below
 * the first screen included.
 */
import { TextField, type TextFieldProps } from '@mui/material';

export type GrowingTextFieldProps = Omit<
  TextFieldProps,
  'multiline' | 'rows' | 'minRows' | 'maxRows' | 'slotProps'
> & {
  minRows?: number;
  maxRows: number;
  /** Attributes of the textarea itself (a length limit, a test id). */
  htmlInput?: Record<string, unknown>;
};

export function GrowingTextField({ minRows = 1, maxRows, htmlInput, ...field }: GrowingTextFieldProps) {
  return (
    <TextField
      {...field}
      multiline
      rows={minRows}
      slotProps={{
        input: { inputComponent: 'textarea' },
        htmlInput: {
          ...htmlInput,
          style: { fieldSizing: 'content', minHeight: `${minRows}lh`, maxHeight: `${maxRows}lh` },
        },
      }}
    />
  );
}
