/** The brand tile of the way in: a rounded accent square with the parking mark. */
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app-colors';

export function AuthLogo({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size * 0.22)}px`,
        backgroundColor: AppColors.accent,
        color: AppColors.onAccent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LocalParkingRounded sx={{ fontSize: size * 0.6, color: 'inherit' }} />
    </Box>
  );
}
