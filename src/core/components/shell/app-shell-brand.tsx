/** The shell's brand: the parking mark in an accent square, followed by the name in full form. */
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app-colors';

/**
 * The square is aria-hidden, so the name is the only text assistive technology gets here, and the
 * compact form exposes none. The sidebar relies on the default full form, while the narrow top bar
 * passes `compact` to save room for the page title. The square keeps its 30 pixels because it
 * cannot shrink.
 */
export function ShellBrand({ compact = false }: { compact?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexShrink: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          borderRadius: '8px',
          backgroundColor: AppColors.accent,
          color: AppColors.onAccent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <LocalParkingRounded sx={{ fontSize: 20, color: 'inherit' }} />
      </Box>
      {compact ? null : (
        <Box
          component="span"
          sx={{ fontSize: 16, fontWeight: 600, letterSpacing: '-0.2px', color: AppColors.text }}
        >
          Zonaro
        </Box>
      )}
    </Box>
  );
}
