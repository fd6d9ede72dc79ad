/**
 * The text fields of sign-in and registration: a leading icon, the field's message under it, the
 * keyboard and autofill hints of the browser, and Enter that moves to the next field where the
 * keyboard action is "next" (the last field submits the form instead). Built from the outlined
 * field's parts rather than `TextField`, which would bring the select menu and its popover along.
 */
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';

export interface AuthFieldProps {
  name: string;
  label: string;
  icon: AppIcon;
  /** The text, for a field the caller keeps; absent, the field keeps its own text. */
  value?: string;
  /** The first text of a field that keeps its own. */
  defaultValue?: string;
  onChange: (value: string) => void;
  /** The field's message when invalid; null when valid or not checked yet. */
  error: string | null;
  /** A line that stays under the field while there is no error. */
  hint?: string | null;
  autoComplete: string;
  inputMode?: 'text' | 'email';
  autoCapitalize?: 'none' | 'words' | 'characters' | 'sentences';
  /** Where Enter goes: the next field, or (absent) the form's submit. */
  onNext?: (() => void) | null;
  inputRef?: Ref<HTMLInputElement>;
  secret?: boolean;
  endAdornment?: ReactNode;
}

export function AuthField({
  name,
  label,
  icon: Icon,
  value,
  defaultValue,
  onChange,
  error,
  hint = null,
  autoComplete,
  inputMode = 'text',
  autoCapitalize = 'none',
  onNext = null,
  inputRef,
  secret = false,
  endAdornment = null,
}: AuthFieldProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || onNext === null || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onNext();
  };
  const id = useId();
  const message = error ?? hint;
  const messageId = `${id}-message`;
  return (
    <FormControl fullWidth error={error !== null} variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        name={name}
        label={label}
        value={value}
        defaultValue={value === undefined ? defaultValue : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        type={secret ? 'password' : 'text'}
        autoComplete={autoComplete}
        inputRef={inputRef}
        inputProps={{
          inputMode,
          autoCapitalize,
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: onNext !== null ? 'next' : 'go',
          'aria-describedby': message !== null ? messageId : undefined,
        }}
        startAdornment={
          <InputAdornment position="start">
            <Icon aria-hidden sx={{ fontSize: 20, color: AppColors.textMuted }} />
          </InputAdornment>
        }
        endAdornment={
          endAdornment === null ? undefined : (
            <InputAdornment position="end">{endAdornment}</InputAdornment>
          )
        }
      />
      {message !== null ? <FormHelperText id={messageId}>{message}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * The eye button of a password field: an open eye while the text is hidden, a struck-through eye
 * while it is shown. With `tooltips` it also carries the tooltips "Mostrar" / "Ocultar".
 */
export function PasswordToggle({
  hidden,
  onToggle,
  tooltips,
}: {
  hidden: boolean;
  onToggle: () => void;
  tooltips: boolean;
}) {
  const label = hidden ? 'Mostrar' : 'Ocultar';
  const button = (
    <IconButton
      aria-label={tooltips ? label : `${label} contraseña`}
      onClick={onToggle}
      // Keeps the caret in the field while the button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      edge="end"
      sx={{ color: AppColors.textMuted }}
    >
      {hidden ? <VisibilityRounded fontSize="small" /> : <VisibilityOffRounded fontSize="small" />}
    </IconButton>
  );
  return tooltips ? <LazyTooltip title={label}>{button}</LazyTooltip> : button;
}
