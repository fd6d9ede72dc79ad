/**
 * `SearchField`: the search box of a list page — a search icon, the hint as placeholder and as
 * accessible name, a fixed width (the whole row on a phone), and every change passed on as typed.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppColors } from '@/core/theme/app-colors';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** Widest the field gets; narrower rows make it as wide as they are. */
  width: number;
}

export function SearchField({ value, onChange, hint, width }: SearchFieldProps) {
  return (
    <TextField
      type="search"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      autoComplete="off"
      // On a phone the field takes the whole row; from 600 pixels up it keeps its width.
      sx={{ width: { xs: '100%', sm: width }, maxWidth: '100%', flexShrink: 1 }}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'search',
        },
        input: {
          sx: { height: 44 },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded aria-hidden sx={{ fontSize: 20, color: AppColors.textMuted }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
