/**
 * `SpotGrid`: the filtered spots as tiles at most 150 wide, 14 apart, laid out in the page's own
 * scroll. Tiles are keyed by spot id, so a tile keeps its state (hover, the label's cross-fade)
 * when the list is delivered again.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { FadeSlide } from '@/core/components/animations';
import type { Spot } from '@/data/models/spot';
import { GRID_LABEL } from '@/features/user/spots/spots-content';
import { SpotTile } from '@/features/user/spots/spot-tile';
import { TILE_GAP, tileColumns } from '@/features/user/spots/spots-rules';

export interface SpotGridProps {
  spots: readonly Spot[];
  mineId: string | null;
  onTap: (spot: Spot) => void;
}

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function SpotGrid({ spots, mineId, onTap }: SpotGridProps) {
  const [ref, width] = useWidth();
  const columns = tileColumns(width);
  return (
    <Box
      ref={ref}
      role="group"
      aria-label={GRID_LABEL}
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${TILE_GAP}px`,
        width: '100%',
      }}
    >
      {spots.map((spot, i) =>
        FadeSlide.staggered(
          <SpotTile spot={spot} onTap={onTap} mine={spot.id === mineId} />,
          i,
          spot.id,
        ),
      )}
    </Box>
  );
}
