/**
 * `PageBody`: a page's content as one vertical scroller, centred and at most `maxWidth` wide. Below
 * 900 pixels of window width it leaves 120 at the bottom so the last item scrolls clear of the
 * bottom bar; from 900 up the sidebar is on the left and the spacing is tighter there. The scroller
 * fills its parent's height, so the parent must have one.
 */
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';

export const WIDE_LAYOUT_MIN_WIDTH = 900;

export interface PageBodyProps {
  children: ReactNode;
  maxWidth: number;
}

export function PageBody({ children, maxWidth }: PageBodyProps) {
  const wide = useMediaQuery(`(min-width: ${WIDE_LAYOUT_MIN_WIDTH}px)`, { noSsr: true });
  return (
    <Box
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        WebkitOverflowScrolling: 'touch',
        pt: '8px',
        ...(wide ? { pl: '8px', pr: '24px', pb: '32px' } : { pl: '16px', pr: '16px', pb: '120px' }),
      }}
    >
      {/* Wide, the column starts where the page title does rather than centred under it. */}
      <Box sx={{ maxWidth, mx: wide ? 0 : 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
