/**
 * `ZoneOccupancy`: one row per zone with its share of operational spots in use, as a bar that grows
 * into place on first show and glides to new figures afterwards. Each row is a meter named like its
 * tooltip ("Zona A: 3 de 10 en uso"), which a pointer hover or a long press shows.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { alpha } from '@mui/material/styles';
import { LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { memo } from 'react';
import { Curves, FadeSlide } from '@/core/components/animations';
import { SectionHeader } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { AppColors } from '@/core/theme/app-colors';
import { useBrightness } from '@/core/theme/brightness-context';
import type { ZoneLoad } from '@/features/admin/dashboard/admin-dashboard-rules';
import { zonesCell } from '@/features/admin/dashboard/dashboard-cells';
import {
  DashboardText,
  zoneLabel,
  zoneTooltip,
} from '@/features/admin/dashboard/admin-dashboard-content';

function ZoneBar({ share }: { share: number }) {
  const reduce = useReducedMotion() ?? false;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 12,
        borderRadius: '4px',
        backgroundColor: alpha(AppColors.text, 0.06),
        overflow: 'hidden',
      }}
    >
      <LazyMotion features={domAnimation}>
        <m.div
          data-testid="zone-fill"
          data-share={share}
          initial={reduce ? false : { width: '0%' }}
          animate={{ width: `${share * 100}%` }}
          transition={{ duration: reduce ? 0 : 0.9, ease: Curves.easeOutCubic }}
          style={{ height: '100%', borderRadius: 4, backgroundColor: AppColors.accent }}
        />
      </LazyMotion>
    </Box>
  );
}

const ZoneRow = memo(function ZoneRow({ zone, inUse, total }: ZoneLoad) {
  // Memo skips unchanged props, but colours are read while rendering: redraw on a theme switch.
  useBrightness();
  const name = zoneTooltip(zone, inUse, total);
  return (
    <Tooltip title={name} placement="top">
      <Box
        role="meter"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={inUse}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '7px' }}
      >
        <Typography variant="bodyMedium" component="span" noWrap sx={{ width: 64, flexShrink: 0 }}>
          {zoneLabel(zone)}
        </Typography>
        <ZoneBar share={total === 0 ? 0 : inUse / total} />
        <Typography
          variant="bodyMedium"
          component="span"
          noWrap
          sx={{ width: 70, flexShrink: 0, textAlign: 'right', fontWeight: 600 }}
        >
          {`${inUse}/${total}`}
        </Typography>
      </Box>
    </Tooltip>
  );
});

/** The rows, watching the zone figures: the card around them is not drawn again. */
function ZoneRows() {
  const zones = useAtomValue(zonesCell);
  if (zones.length === 0) {
    return (
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {DashboardText.noZones}
      </Typography>
    );
  }
  return zones.map((z) => <ZoneRow key={z.zone} {...z} />);
}

export function ZoneOccupancy() {
  return (
    <Box component="section" sx={{ minWidth: 0 }}>
      <SectionHeader title={DashboardText.zonesHeader} subtitle={DashboardText.zonesSubtitle} />
      <FadeSlide delay={150}>
        <GlassCard padding={20}>
          <ZoneRows />
        </GlassCard>
      </FadeSlide>
    </Box>
  );
}
