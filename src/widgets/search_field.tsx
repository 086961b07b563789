/** The search field over a list: a search icon in front and, while it holds text, a button at its end that empties it. */
import { IconButton, InputAdornment, TextField, type IconButtonProps } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { tr } from '../core/language/app_language';

export function SearchField({
  label,
  placeholder,
  value,
  onChange,
  inputTestId,
  clearTestId,
  clearButton,
  helperText,
  helperTestId,
}: {
  label: string;
  placeholder: string;
  value: string;
  /** Every change of the text, and the empty text when the clear button is tapped. */
  onChange: (text: string) => void;
  inputTestId: string;
  clearTestId: string;
  /** How the clear button sits in the field's end. */
  clearButton?: Pick<IconButtonProps, 'size' | 'edge'>;
  /** A line under the field, none when absent. */
  helperText?: string;
  helperTestId?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={helperText}
      slotProps={{
        htmlInput: { 'data-testid': inputTestId },
        formHelperText: helperTestId === undefined ? undefined : ({ 'data-testid': helperTestId } as object),
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  {...clearButton}
                  aria-label={tr('Suche leeren', 'Clear search')}
                  data-testid={clearTestId}
                  onClick={() => onChange('')}
                >
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
