/**
 * The spot form's zone: picked from the zones the spots are in, or typed as a new one. A typed
 * zone that no spot is in yet says "Nueva zona" under the field, so a typo does not start a zone
 * unnoticed.
 */
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { SpotsText } from '@/features/admin/spots/admin-spots-content';
import { isNewZone, zoneOptions } from '@/features/admin/spots/admin-spots-rules';

export interface ZoneFieldProps {
  value: string;
  onChange: (zone: string) => void;
  zones: readonly string[];
  /** The field's refusal, shown instead of the new-zone hint. */
  error: string | null;
}

export function ZoneField({ value, onChange, zones, error }: ZoneFieldProps) {
  const hint = error ?? (isNewZone(zones, value) ? SpotsText.newZone : null);
  return (
    <Autocomplete
      freeSolo
      disableClearable
      options={zones as string[]}
      inputValue={value}
      onInputChange={(_, typed) => onChange(typed)}
      filterOptions={(options, { inputValue }) => [...zoneOptions(options, inputValue)]}
      sx={{ flex: 1, minWidth: 0 }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={SpotsText.zone}
          error={error !== null}
          helperText={hint ?? undefined}
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              spellCheck: false,
              'aria-required': true,
              style: { textTransform: 'uppercase' },
            },
          }}
        />
      )}
    />
  );
}
