/**
 * `StatusChip`: a tinted pill with an optional icon. `StatusChip.spot(status)` and
 * `StatusChip.reservation(status)` build the chip of a spot or reservation status with its label,
 * glyph and palette colour.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { materialIcon, type AppIcon } from '@/core/components/material-icon';
import { AppColors, reservationStatusColor, spotStatusColor } from '@/core/theme/app-colors';
import { ReservationStatus } from '@/data/models/reservation';
import { SpotStatus } from '@/data/models/spot';

export interface StatusChipProps {
  label: string;
  /**
   * Goes through MUI's `alpha`, so it must be a format that can be parsed, such as `#ff0000` or
   * `rgb(255, 0, 0)`; a named colour such as `red` throws.
   */
  color: string;
  icon?: AppIcon | null;
}

/**
 * One colour is used at three strengths: 12% for the fill, 30% for the border and full for the
 * icon. The label keeps the normal text colour, and the icon is hidden from screen readers because
 * the label already says it.
 */
function StatusChipView({ label, color, icon: Icon = null }: StatusChipProps) {
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        flexShrink: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: '10px',
        py: '5px',
        borderRadius: '6px',
        backgroundColor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
        color: AppColors.text,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 300ms, border-color 300ms',
      }}
    >
      {Icon !== null ? <Icon aria-hidden sx={{ fontSize: 14, color }} /> : null}
      {label}
    </Box>
  );
}

/**
 * Label and icon are looked up by status, so a new status needs an entry in both tables as well as
 * a colour.
 */
function spot(status: SpotStatus): ReactElement {
  return (
    <StatusChipView
      label={SpotStatus.label[status]}
      color={spotStatusColor(status)}
      icon={materialIcon(SpotStatus.icon[status])}
    />
  );
}

function reservation(status: ReservationStatus): ReactElement {
  return (
    <StatusChipView
      label={ReservationStatus.label[status]}
      color={reservationStatusColor(status)}
      icon={materialIcon(ReservationStatus.icon[status])}
    />
  );
}

/**
 * The helpers are attached to the component function itself, so one export serves as `<StatusChip
 * />` and as `StatusChip.spot(status)`. They take the status as a plain argument, not as props, so
 * call them rather than render them.
 */
export const StatusChip = Object.assign(StatusChipView, { spot, reservation });
