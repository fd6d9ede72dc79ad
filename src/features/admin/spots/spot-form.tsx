/**
 * `SpotForm`, creating or editing a spot in a sheet (`showSpotForm`). The code and the zone are
 * required and bounded, and the zone is offered from the existing ones; the repository trims them and stores them in upper case, which the fields
 * already show.
 * A refusal (a code in use, a spot deleted meanwhile) is an error toast and the form keeps what was
 * typed; saving closes the sheet.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useId, useMemo, useState } from 'react';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { materialIcon } from '@/core/components/material-icon';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { SpotType, type Spot } from '@/data/models/spot';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { spotsProvider } from '@/providers/data-cells';
import { openFormSheet, SheetForm, type FormSheet } from '@/core/components/overlays/form-sheet';
import { editTitle, SpotsText } from '@/features/admin/spots/admin-spots-content';
import { existingZones } from '@/features/admin/spots/admin-spots-rules';
import { codeError, zoneError } from '@/features/admin/spots/spot-form-validation';
import { ZoneField } from '@/features/admin/spots/zone-field';

export interface SpotFormProps {
  /** The spot to edit, as it was when the form opened; null creates one. */
  spot: Spot | null;
  sheet: FormSheet;
}

const upperCaseField = {
  htmlInput: {
    autoCapitalize: 'characters',
    autoCorrect: 'off',
    spellCheck: false,
    'aria-required': true,
    style: { textTransform: 'uppercase' },
  },
} as const;

function TypeChoice({ value, onChange }: { value: SpotType; onChange: (t: SpotType) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-label={SpotsText.typeGroup}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {SpotType.values.map((t) => {
        const Icon = materialIcon(SpotType.icon[t]);
        const selected = t === value;
        return (
          <Chip
            key={t}
            role="radio"
            aria-checked={selected}
            label={SpotType.label[t]}
            icon={<Icon aria-hidden sx={{ fontSize: 18 }} />}
            color={selected ? 'primary' : 'default'}
            onClick={() => onChange(t)}
            sx={{
              fontWeight: selected ? 600 : 500,
              '& .MuiChip-icon': { color: selected ? AppColors.accent : AppColors.textMuted },
            }}
          />
        );
      })}
    </Box>
  );
}

export function SpotForm({ spot, sheet }: SpotFormProps) {
  const repo = useAtomValue(parkingRepoProvider);
  const spots = valueOf(useAtomValue(spotsProvider));
  const zones = useMemo(() => existingZones(spots ?? []), [spots]);
  const [code, setCode] = useState(spot?.code ?? '');
  const [zone, setZone] = useState(spot?.zone ?? 'A');
  const [type, setType] = useState<SpotType>(spot?.type ?? 'car');
  const [lotteryOnly, setLotteryOnly] = useState(spot?.lotteryOnly ?? false);
  // Field messages appear from the first attempt on, then follow the typing.
  const [checked, setChecked] = useState(false);
  const action = useAction();
  const lotteryTitle = useId();
  const lotteryNote = useId();

  const codeMessage = checked ? codeError(code) : null;
  const zoneMessage = checked ? zoneError(zone) : null;

  const save = () => {
    setChecked(true);
    if (codeError(code) !== null || zoneError(zone) !== null) return;
    void action.run(() => repo.saveSpot(spot?.id ?? null, code, zone, type, lotteryOnly), {
      shown: sheet.isOpen,
      onSuccess: () => {
        sheet.close();
        showGlassToast(spot === null ? SpotsText.created : SpotsText.updated, 'success');
      },
    });
  };

  return (
    <SheetForm heading={spot === null ? SpotsText.newSpot : editTitle(spot.code)}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TextField
          label={SpotsText.code}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          error={codeMessage !== null}
          helperText={codeMessage ?? undefined}
          sx={{ flex: 2, minWidth: 0 }}
          slotProps={upperCaseField}
        />
        <ZoneField value={zone} onChange={setZone} zones={zones} error={zoneMessage} />
      </Box>
      <TypeChoice value={type} onChange={setType} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={lotteryTitle}
            variant="bodyMedium"
            component="p"
            sx={{ m: 0, fontWeight: 600 }}
          >
            {SpotsText.lotteryOnly}
          </Typography>
          <Typography id={lotteryNote} variant="bodySmall" component="p" sx={{ m: 0 }}>
            {SpotsText.lotteryOnlyNote}
          </Typography>
        </Box>
        <Switch
          checked={lotteryOnly}
          onChange={(e) => setLotteryOnly(e.target.checked)}
          slotProps={{
            input: { 'aria-labelledby': lotteryTitle, 'aria-describedby': lotteryNote },
          }}
        />
      </Box>
      <GlowButton
        type="submit"
        label={SpotsText.save}
        icon={SaveRounded}
        loading={action.busy}
        onPressed={save}
        expand
      />
    </SheetForm>
  );
}

/** Opens the form for a new spot (null) or for editing one; resolves when its sheet closes. */
export function showSpotForm(spot: Spot | null): Promise<void> {
  return openFormSheet((sheet) => <SpotForm spot={spot} sheet={sheet} />);
}
