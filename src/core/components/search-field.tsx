/**
 * `SearchField`: the search box of a list page — a search icon, the hint as placeholder and as
 * accessible name, a fixed width (the whole row on a phone), and every change passed on as typed.
 * The box keeps its own text, so a keystroke redraws the list it filters, not the box: with a
 * stable `onChange` it is drawn again only for a theme switch.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { AppColors } from '@/core/theme/app-colors';
import { useBrightness } from '@/core/theme/brightness-context';

export interface SearchFieldProps {
  onChange: (text: string) => void;
  hint: string;
  /** Widest the field gets; on a phone it takes the whole row. */
  width: number;
  /** The text it starts with; empty unless given. */
  initial?: string;
}

export const SearchField = memo(function SearchField({
  onChange,
  hint,
  width,
  initial = '',
}: SearchFieldProps) {
  useBrightness();
  return (
    <TextField
      type="search"
      defaultValue={initial}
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
});
