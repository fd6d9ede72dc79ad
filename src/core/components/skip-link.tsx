/**
 * `SkipLink`: the first stop of the keyboard in the shell, "Saltar al contenido". Out of sight until
 * it has the focus; following it moves the focus to the page's content, past the navigation.
 */
import Box from '@mui/material/Box';
import type { MouseEvent } from 'react';
import { visuallyHidden } from '@/core/components/visually-hidden';
import { AppColors } from '@/core/theme/app-colors';

export const SKIP_LINK_TEXT = 'Saltar al contenido';

export function SkipLink({ target }: { target: string }) {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    // Focus only: following the fragment would become a navigation of the router.
    event.preventDefault();
    document.getElementById(target)?.focus();
  };
  return (
    <Box
      component="a"
      href={`#${target}`}
      onClick={skip}
      sx={{
        '&:not(:focus)': visuallyHidden,
        '&:focus': {
          position: 'fixed',
          zIndex: 1500,
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 'calc(env(safe-area-inset-left, 0px) + 8px)',
          px: '16px',
          py: '10px',
          borderRadius: '8px',
          fontSize: 14,
          fontWeight: 600,
          textDecoration: 'none',
          color: AppColors.onAccent,
          backgroundColor: AppColors.accent,
          outline: `2px solid ${AppColors.text}`,
          outlineOffset: '2px',
        },
      }}
    >
      {SKIP_LINK_TEXT}
    </Box>
  );
}
