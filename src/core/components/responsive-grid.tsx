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
}

export function ResponsiveGrid({ children, minTileWidth, spacing }: ResponsiveGridProps) {
  const [ref, width] = useWidth();
  const tiles = Children.toArray(children);
  const { columns } = gridLayout(tiles.length, width, minTileWidth, spacing);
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
