/**
 * `ProfileField`: a labelled outlined text field with a leading icon, its message under it and the
 * keyboard hints of the browser. Built from the outlined field's parts, like the sign-in fields.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId } from 'react';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';

export interface ProfileFieldProps {
  name: string;
  label: string;
  icon: AppIcon;
  value: string;
  onChange: (value: string) => void;
  /** The field's message when invalid; null when valid or not checked yet. */
  error: string | null;
  autoComplete: string;
  inputMode?: 'text' | 'tel';
  autoCapitalize?: 'none' | 'words' | 'characters';
}

export function ProfileField({
  name,
  label,
  icon: Icon,
  value,
  onChange,
  error,
  autoComplete,
  inputMode = 'text',
  autoCapitalize = 'none',
}: ProfileFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  return (
    <FormControl fullWidth error={error !== null} variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        name={name}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        type={inputMode === 'tel' ? 'tel' : 'text'}
        autoComplete={autoComplete}
        inputProps={{
          inputMode,
          autoCapitalize,
          autoCorrect: 'off',
          spellCheck: false,
          'aria-describedby': error !== null ? messageId : undefined,
        }}
        startAdornment={
          <InputAdornment position="start">
            <Icon aria-hidden sx={{ fontSize: 20, color: AppColors.textMuted }} />
          </InputAdornment>
        }
      />
      {error !== null ? <FormHelperText id={messageId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
