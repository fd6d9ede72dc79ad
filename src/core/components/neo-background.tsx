/** `NeoBackground`: the plain `bg` fill under every page; pages and the shell stay transparent. */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app-colors';

export function NeoBackground({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.bg,
        color: AppColors.text,
        transition: 'background-color 200ms linear, color 200ms linear',
      }}
    >
      {children}
    </Box>
  );
}
