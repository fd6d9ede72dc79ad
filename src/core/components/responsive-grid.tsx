/**
 * `ResponsiveGrid`: equal-width tiles in balanced rows (see `gridLayout`), recomputed whenever the
 * width it gets changes; every tile enters with the staggered fade-and-slide.
 */
import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { gridLayout } from '@/core/components/grid-layout';
import { useWidth } from '@/core/components/use-width';

export interface ResponsiveGridProps {
  children: ReactNode;
  minTileWidth: number;
  spacing: number;
  /**
   * Columns kept however narrow the grid gets (never more than there are tiles): small counter
   * tiles read better two abreast on a phone than as a tall stack of wide cards.
   */
  minColumns?: number;
}

export function ResponsiveGrid({
  children,
  minTileWidth,
  spacing,
  minColumns = 1,
}: ResponsiveGridProps) {
  const [ref, width] = useWidth();
  const tiles = Children.toArray(children);
  const fitted = gridLayout(tiles.length, width, minTileWidth, spacing).columns;
  const columns = Math.max(fitted, Math.min(minColumns, tiles.length));
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${spacing}px`,
        width: '100%',
      }}
    >
      {tiles.map((tile, i) => {
        const key =
          typeof tile === 'object' && tile !== null && 'key' in tile && tile.key !== null
            ? tile.key
            : i;
        return FadeSlide.staggered(tile, i, key);
      })}
    </Box>
  );
}
