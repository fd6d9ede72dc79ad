/**
 * `AppearanceCard`: the theme choice — light, dark or following the device. A choice applies at
 * once and is stored on this device.
 */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtom } from 'jotai';
import { useId } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';
import { themeModeProvider, type ThemeMode } from '@/core/theme/theme-mode';
import {
  THEME_HINT,
  THEME_LABEL,
  THEME_LABELS,
  THEME_ORDER,
} from '@/features/shared/profile/profile-content';

/**
 * Typed over `ThemeMode`, so a new mode without an icon does not compile. `THEME_ORDER` has no
 * such check: a mode left out there compiles and simply gets no segment.
 */
const THEME_ICONS: Readonly<Record<ThemeMode, AppIcon>> = {
  light: LightModeRounded,
  dark: DarkModeRounded,
  system: DevicesRounded,
};

/**
 * The choice lives in the shared atom and not in local state, so the pressed segment follows the
 * atom even when something else changes it. The generated id ties the group to its visible label,
 * which gives the group its accessible name.
 */
export function AppearanceCard() {
  const [mode, setMode] = useAtom(themeModeProvider);
  const labelId = useId();
  return (
    <GlassCard padding={20}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: '16px',
        }}
      >
        <Box>
          <Typography id={labelId} component="p" sx={{ m: 0, fontWeight: 600 }}>
            {THEME_LABEL}
          </Typography>
          <Typography
            component="p"
            sx={{ mt: '2px', mb: 0, fontSize: 12, color: AppColors.textMuted }}
          >
            {THEME_HINT}
          </Typography>
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          aria-labelledby={labelId}
          // Pressing the selected segment again reports null: exactly one stays selected.
          onChange={(_event, next: ThemeMode | null) => {
            // With "dark" selected, pressing "dark" gives null and writes nothing, while pressing
            // "system" writes "system". The result of `setMode` is not waited for.
            if (next !== null) void setMode(next);
          }}
        >
          {THEME_ORDER.map((m) => {
            // The capital letter matters: JSX reads a lower-case tag as an HTML element and not as
            // a component held in a variable.
            const Icon = THEME_ICONS[m];
            return (
              <ToggleButton key={m} value={m} sx={{ gap: '6px', px: '12px' }}>
                <Icon aria-hidden sx={{ fontSize: 18 }} />
                {THEME_LABELS[m]}
              </ToggleButton>
            );
          })}
        </ToggleButtonGroup>
      </Box>
    </GlassCard>
  );
}
