/**
 * `DateRow`: one date of the lottery form — a calendar glyph, the muted label, the value as day
 * and time, and an edit glyph. The whole row is one button that opens the pickers.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app-colors';
import { fmtDayTime } from '@/core/utils/format';

/**
 * The row keeps no date of its own: `onTap` only reports the press, and the text changes when the
 * parent passes a new `value`.
 */
export interface DateRowProps {
  label: string;
  value: Date;
  onTap: () => void;
}

export function DateRow({ label, value, onTap }: DateRowProps) {
  // Formatted once for both the visible text and the accessible name, so the two cannot differ.
  // The `aria-label` replaces the content as the button's name, which is why it repeats the label.
  const text = fmtDayTime(value);
  // `ButtonBase` centres its content by default, so the row sets its own alignment and full width.
  // The hover colour applies only where the device can hover, so it does not stick after a tap on
  // a touch screen.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${text}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        width: '100%',
        boxSizing: 'border-box',
        p: '10px 12px',
        borderRadius: '8px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
        textAlign: 'start',
        font: 'inherit',
        color: AppColors.text,
        '@media (hover: hover)': { '&:hover': { backgroundColor: AppColors.surfaceAlt } },
        '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.text, 0.13) },
      }}
    >
      <CalendarMonthRounded aria-hidden sx={{ fontSize: 20, color: AppColors.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 13, color: AppColors.textMuted }}>
          {label}
        </Box>
        <Box component="span" sx={{ display: 'block', fontWeight: 600 }}>
          {text}
        </Box>
      </Box>
      <EditRounded aria-hidden sx={{ fontSize: 18, color: AppColors.textMuted }} />
    </ButtonBase>
  );
}
