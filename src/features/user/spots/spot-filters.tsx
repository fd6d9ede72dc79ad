/**
 * The filter row (all zones or one, a vehicle type, free only) and the legend that counts every
 * spot by status whatever the filters show.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { materialIcon, type AppIcon } from '@/core/components/material-icon';
import { AppColors, spotStatusColor } from '@/core/theme/app-colors';
import { SpotStatus, SpotType, type Spot } from '@/data/models/spot';
import { FilterChip } from '@/features/user/spots/filter-chip';
import {
  ALL_ZONES,
  FILTERS_LABEL,
  FREE_ONLY,
  LEGEND_LABEL,
  zoneLabel,
} from '@/features/user/spots/spots-content';
import { legendCounts, type SpotFilters } from '@/features/user/spots/spots-rules';

export interface FilterRowProps {
  /**
   * Drawn in the order given, and each zone is its chip's React key, so the list must hold no
   * duplicates.
   */
  zones: readonly string[];
  filters: SpotFilters;
  onChange: (next: SpotFilters) => void;
}

/**
 * Keeps no state: a tap hands `onChange` a copy of the filters with one field changed, and the
 * chips look different only once the parent passes new filters back. Zones and types behave
 * differently on a second tap. Tapping the selected zone leaves it selected, and only the
 * all-zones chip sets it to null; tapping the selected type clears it to null. One zone and one
 * type at most can be active, and they combine with the free-only switch.
 */
export function FilterRow({ zones, filters, onChange }: FilterRowProps) {
  return (
    <Box
      role="group"
      aria-label={FILTERS_LABEL}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}
    >
      <FilterChip
        label={ALL_ZONES}
        selected={filters.zone === null}
        onTap={() => onChange({ ...filters, zone: null })}
      />
      {zones.map((zone) => (
        <FilterChip
          key={zone}
          label={zoneLabel(zone)}
          selected={filters.zone === zone}
          onTap={() => onChange({ ...filters, zone })}
        />
      ))}
      <Box aria-hidden sx={{ width: '8px' }} />
      {SpotType.values.map((type) => (
        <FilterChip
          key={type}
          label={SpotType.label[type]}
          icon={materialIcon(SpotType.icon[type])}
          selected={filters.type === type}
          onTap={() => onChange({ ...filters, type: filters.type === type ? null : type })}
        />
      ))}
      <FilterChip
        label={FREE_ONLY}
        icon={CheckCircleRounded}
        selected={filters.freeOnly}
        onTap={() => onChange({ ...filters, freeOnly: !filters.freeOnly })}
      />
    </Box>
  );
}

/**
 * Nothing is filtered here, so the caller must pass the full list, or the counts shrink with the
 * filters.
 */
export function SpotLegend({ spots }: { spots: readonly Spot[] }) {
  // The items follow `SpotStatus.values`, not the spots present, so a status keeps its place in
  // the legend even when no spot has it.
  const counts = legendCounts(spots);
  return (
    <LegendList>
      {SpotStatus.values.map((status) => (
        <LegendItem
          key={status}
          status={status}
          icon={materialIcon(SpotStatus.icon[status])}
          color={spotStatusColor(status)}
          text={`${SpotStatus.label[status]} · ${counts[status]}`}
        />
      ))}
    </LegendList>
  );
}

/** The legend's row of counts. */
export function LegendList({ children }: { children: ReactNode }) {
  // Renders a `ul`, so its children should be `li` elements such as `LegendItem`.
  return (
    <Box
      component="ul"
      aria-label={LEGEND_LABEL}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', listStyle: 'none', m: 0, p: 0 }}
    >
      {children}
    </Box>
  );
}

export interface LegendItemProps {
  icon: AppIcon;
  /**
   * Applied to the icon alone; the text stays muted whatever the status.
   */
  color: string;
  text: string;
  /**
   * Goes into `data-status` and affects nothing visible; when it is left out, React omits the
   * attribute.
   */
  status?: string;
}

/** One count: a small coloured icon and its muted text. */
export function LegendItem({ icon: Icon, color, text, status }: LegendItemProps) {
  return (
    <Box
      component="li"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        fontSize: 13,
        color: AppColors.textMuted,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color }} />
      {text}
    </Box>
  );
}
