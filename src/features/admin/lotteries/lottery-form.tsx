/**
 * `LotteryForm`, the content of the "Nuevo sorteo" sheet: title, description, zone, number of
 * spots, the draw time and the assigned period. The text rules and the two date checks stop a
 * save before anything is sent; a refusal of the backend keeps the sheet open as it was.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { openFormSheet, SheetForm, type FormSheet } from '@/core/components/overlays/form-sheet';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { lazyPiece } from '@/core/components/lazy-piece';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { whenIdle } from '@/core/utils/idle';
import { lotteryRepoProvider, currentUserIdProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { spotsProvider } from '@/providers/data-cells';
import { DateRow } from '@/features/admin/lotteries/date-row';
import type { PickRequest } from '@/features/admin/lotteries/lottery-date-picker';
import {
  canLower,
  canRaise,
  datesWarning,
  descriptionError,
  initialTimes,
  INITIAL_SPOTS,
  titleError,
  type LotteryTimes,
} from '@/features/admin/lotteries/lottery-form-rules';
import { zoneChoices } from '@/features/admin/lotteries/admin-lotteries-rules';

/**
 * The second argument names the export to take from the module, so renaming `LotteryDatePicker`
 * means changing it here too. `PickRequest` is imported as a type only, which leaves no import at
 * run time and keeps the pickers in their own chunk.
 */
const picker = lazyPiece(
  () => import('@/features/admin/lotteries/lottery-date-picker'),
  'LotteryDatePicker',
);
const LotteryDatePicker = picker.Component;

// Only an administrator's device ever loads this module: after signing in it fetches the
// administration while idle and keeps it for offline use. The pickers, a chunk of their own,
// come along then (also while idle), so the form works offline too.
if (typeof window !== 'undefined') whenIdle(() => void picker.preload().catch(() => undefined));

/**
 * Ties a picked date to a key of `LotteryTimes`, so the result can be written back under that same
 * key.
 */
type TimeField = keyof LotteryTimes;

/**
 * Marks the choice of all zones inside the select; `submit` turns it into null before sending.
 */
const ANY_ZONE = '';

export function LotteryForm({ sheet }: { sheet: FormSheet }) {
  const repo = useAtomValue(lotteryRepoProvider);
  const userId = useAtomValue(currentUserIdProvider);
  // Until the spots have a value the list is empty, and the select offers only "Todas".
  const zones = zoneChoices(valueOf(useAtomValue(spotsProvider)) ?? []);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [zone, setZone] = useState<string>(ANY_ZONE);
  // The plus and minus buttons test the bound again inside the updater, because two quick clicks
  // can both run before the button is rendered as disabled. From 49, two such clicks give 50 and
  // not 51.
  const [count, setCount] = useState(INITIAL_SPOTS);
  // The initializer runs once, when the form is mounted, so later renders do not move the dates or
  // overwrite what was picked.
  const [times, setTimes] = useState<LotteryTimes>(() => initialTimes(new Date()));
  // Null means no picker is shown. Otherwise it holds what the picker opens on and which date its
  // answer belongs to.
  const [picking, setPicking] = useState<(PickRequest & { field: TimeField }) | null>(null);
  // False until the first submit, so an untouched form shows no errors. After that both text
  // errors are worked out on each render and clear as the user types.
  const [checked, setChecked] = useState(false);
  const save = useAction();

  // The pickers arrive while the form is being filled in, before a date row is tapped.
  useEffect(() => {
    // A failed preload is swallowed here to avoid an unhandled rejection; the form stays usable
    // without the pickers.
    picker.preload().catch(() => undefined);
  }, []);

  const error = checked ? titleError(title) : null;
  const descriptionMessage = checked ? descriptionError(description) : null;

  // Goes from the text rules to the dates and then to the user id, stopping at the first that
  // fails. Text errors show under their fields, while a date warning is a toast.
  const submit = () => {
    setChecked(true);
    // Calls the rules directly instead of reading `error`, which still belongs to the render
    // before `setChecked(true)` and is null on a first submit.
    if (titleError(title) !== null || descriptionError(description) !== null) return;
    // Takes the current time at the press, not at opening. A form left open until its draw time of
    // 18:00 is refused at 18:00 sharp, although the date was valid when the form appeared.
    const warning = datesWarning(times, new Date());
    if (warning !== null) {
      showGlassToast(warning, 'warning');
      return;
    }
    // `create` needs the id of the publishing user, so without one nothing is sent.
    if (userId === null) return;
    const lottery = {
      title,
      description,
      zone: zone === ANY_ZONE ? null : zone,
      spotsCount: count,
      periodStart: times.start,
      periodEnd: times.end,
      drawAt: times.drawAt,
    };
    void save.run(() => repo.create(lottery, userId), {
      shown: sheet.isOpen,
      // The sheet closes only on success, so after a failure the entered values are still there
      // for another try.
      onSuccess: () => {
        sheet.close();
        showGlassToast('Sorteo publicado', 'success', {
          subtitle: 'Se notificó a todos los usuarios',
        });
      },
    });
  };

  // Opens on the field's current value. Only the draw asks for a time; the start and end of the
  // period leave `withTime` false, and `pickedDay` sets them to midnight.
  const pick = (field: TimeField, withTime = false) =>
    setPicking({ field, value: times[field], withTime });

  // The picker is mounted only while `picking` is set. It answers once per mount, so unmounting it
  // after each answer is what lets the next tap on a date row start afresh.
  return (
    <SheetForm heading="Nuevo sorteo">
      <TextField
        label="Título (ej. Plazas fijas de enero)"
        name="title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        autoComplete="off"
        fullWidth
      />
      <TextField
        label="Descripción (opcional)"
        name="description"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        error={descriptionMessage !== null}
        helperText={descriptionMessage ?? undefined}
        multiline
        maxRows={2}
        autoComplete="off"
        fullWidth
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <TextField
          select
          label="Zona"
          value={zone}
          onChange={(e) => setZone(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          sx={{ flex: '1 1 160px', minWidth: 0 }}
        >
          <MenuItem value={ANY_ZONE}>Todas</MenuItem>
          {zones.map((z) => (
            <MenuItem key={z} value={z}>
              {`Zona ${z}`}
            </MenuItem>
          ))}
        </TextField>
        <Box
          role="group"
          aria-label="Plazas a sortear"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0 }}
        >
          <IconButton
            aria-label="Una plaza menos"
            disabled={!canLower(count)}
            onClick={() => setCount((c) => (canLower(c) ? c - 1 : c))}
            sx={{ color: AppColors.text }}
          >
            <RemoveCircleOutlineRounded />
          </IconButton>
          <Typography
            component="output"
            aria-live="polite"
            sx={{ fontWeight: 600, minWidth: 78, textAlign: 'center' }}
          >
            {`${count} plazas`}
          </Typography>
          <IconButton
            aria-label="Una plaza más"
            disabled={!canRaise(count)}
            onClick={() => setCount((c) => (canRaise(c) ? c + 1 : c))}
            sx={{ color: AppColors.accent }}
          >
            <AddCircleOutlineRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <DateRow label="Fecha del sorteo" value={times.drawAt} onTap={() => pick('drawAt', true)} />
        <DateRow
          label="Inicio del periodo asignado"
          value={times.start}
          onTap={() => pick('start')}
        />
        <DateRow label="Fin del periodo asignado" value={times.end} onTap={() => pick('end')} />
      </Box>
      {/* The pickers are dialogs: in the form's flow only their load error shows, here. */}
      {picking !== null ? (
        <LotteryDatePicker
          request={picking}
          onDone={(value) => {
            const field = picking.field;
            setPicking(null);
            // Null is a cancelled picker and leaves the dates alone. A value replaces one key and
            // keeps the other two: picking the end changes `end`, while `drawAt` and `start` stay.
            // The order of the dates is not checked here but on submit.
            if (value !== null) setTimes((t) => ({ ...t, [field]: value }));
          }}
        />
      ) : null}
      <GlowButton
        type="submit"
        label="Publicar sorteo"
        icon={CampaignRounded}
        expand
        loading={save.busy}
        onPressed={submit}
      />
    </SheetForm>
  );
}

/**
 * Passes the sheet's handle into the form, which needs it to close the sheet after a successful
 * save.
 */
export function showLotteryForm(): Promise<void> {
  return openFormSheet((sheet) => <LotteryForm sheet={sheet} />);
}
