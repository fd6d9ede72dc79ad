/**
 * `SpotGrid`: the filtered spots as tiles at most 150 wide, 14 apart, laid out in the page's own
 * scroll. Tiles are keyed by spot id, so a tile keeps its state (hover, the label's cross-fade)
 * when the list is delivered again.
 *
 * Every tile enters with the list entrance of the app (`FadeSlide.staggered`: 550 ms, from 6 % of
 * its height below, 50 ms later than the one before, up to the thirteenth) — written here as a CSS
 * animation, with one style block for all tiles, so that a car park of hundreds of spots still
 * appears in a few frames: the first frame draws the tiles a window can show, the rest follow
 * without blocking input, and tiles outside the window skip layout and paint until scrolled to.
 */
import { alpha, keyframes, styled } from '@mui/material/styles';
import { startTransition, useEffect, useId, useState } from 'react';
import { Curves, staggerDelay } from '@/core/components/animations';
import { useWidth } from '@/core/components/use-width';
import { AppColors } from '@/core/theme/app-colors';
import type { Spot } from '@/data/models/spot';
import { GRID_LABEL } from '@/features/user/spots/spots-content';
import { SpotTile, TILE_TONES, TileIconSheet, toneColors } from '@/features/user/spots/spot-tile';
import { TILE_GAP, tileColumns } from '@/features/user/spots/spots-rules';

export interface SpotGridProps {
  spots: readonly Spot[];
  mineId: string | null;
  onTap: (spot: Spot) => void;
}

/** Tiles from the thirteenth on all wait as long as the thirteenth. */
const STAGGER_CAP = 12;

const bezier = (c: readonly number[]) => `cubic-bezier(${c.join(', ')})`;
const EASE_OUT = bezier(Curves.easeOut);
const EASE_OUT_CUBIC = bezier(Curves.easeOutCubic);

// Starts at 0.01, not 0: the browser reports no paint for content that only ever faded in from 0.
const enterFade = keyframes`from { opacity: 0.01; } to { opacity: 1; }`;
const enterSlide = keyframes`from { transform: translateY(6%); } to { transform: none; }`;
const lineIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const lineOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** One rule per tone and highlight, and the entrance delay by position: no tile needs a style of its own. */
function toneRules() {
  const rules: Record<string, Record<string, string>> = {};
  for (const tone of TILE_TONES) {
    for (const lit of [false, true]) {
      const c = toneColors(tone, lit);
      rules[`& .tile[data-tone="${tone}"]${lit ? '[data-highlighted]' : ''}`] = {
        '--tile-bg': c.background,
        '--tile-border': c.border,
        '--tile-border-width': `${c.borderWidth}px`,
        '--tile-ink': c.ink,
      };
    }
  }
  // The icon sheet is the grid's first child, so the tile at index i is child i + 2.
  for (let i = 0; i < STAGGER_CAP; i++)
    rules[`& .tile:nth-child(${i + 2})`] = { '--tile-delay': `${staggerDelay(i)}ms` };
  return rules;
}

const GridRoot = styled('div')(() => ({
  display: 'grid',
  gap: TILE_GAP,
  width: '100%',
  '& .tile': {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    boxSizing: 'border-box',
    width: '100%',
    aspectRatio: '0.95',
    margin: 0,
    padding: 12,
    borderRadius: 10,
    borderStyle: 'solid',
    borderWidth: 'var(--tile-border-width)',
    borderColor: 'var(--tile-border)',
    backgroundColor: 'var(--tile-bg)',
    color: 'var(--tile-text)',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    contentVisibility: 'auto',
    transition: `background-color 300ms ${EASE_OUT_CUBIC}, border-color 300ms ${EASE_OUT_CUBIC}`,
    animation: `${enterFade} 550ms ${EASE_OUT} var(--tile-delay) both, ${enterSlide} 550ms ${EASE_OUT_CUBIC} var(--tile-delay) both`,
    '&:focus-visible': { outline: '2px solid var(--tile-focus)', outlineOffset: 2 },
  },
  '& .tile-top': { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' },
  '& .tile-type': { width: 20, height: 20, color: 'var(--tile-type)', fill: 'currentColor' },
  '& .tile-lottery': { display: 'inline-flex' },
  '& .tile-lottery-icon': {
    width: 16,
    height: 16,
    color: 'var(--tile-muted)',
    fill: 'currentColor',
  },
  '& .tile-bottom': { display: 'block', minWidth: 0 },
  '& .tile-code': {
    display: 'block',
    fontSize: 16,
    fontWeight: 600,
    letterSpacing: '-0.2px',
    lineHeight: 1.25,
  },
  '& .tile-status': { display: 'grid', marginTop: 2, '& > *': { gridArea: '1 / 1' } },
  '& .tile-line': {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 4,
    minWidth: 0,
    color: 'var(--tile-ink)',
    fontSize: 12,
    fontWeight: 500,
    lineHeight: 1.35,
  },
  '& .tile-line[data-phase="in"]': { animation: `${lineIn} 300ms ${EASE_OUT_CUBIC}` },
  '& .tile-line[data-phase="out"]': { animation: `${lineOut} 300ms ${EASE_OUT_CUBIC} forwards` },
  '& .tile-line-icon': { width: 13, height: 13, marginTop: 2, flexShrink: 0, fill: 'currentColor' },
  // A narrow tile breaks a long status ("Mantenimiento") with a hyphen rather than cutting it.
  '& .tile-text': { minWidth: 0, hyphens: 'auto', overflowWrap: 'anywhere' },
  '@media (prefers-reduced-motion: reduce)': {
    '& .tile, & .tile-line': { animation: 'none !important' },
  },
  '--tile-delay': `${staggerDelay(STAGGER_CAP)}ms`,
  '--tile-text': AppColors.text,
  '--tile-type': alpha(AppColors.text, 0.85),
  '--tile-muted': AppColors.textMuted,
  '--tile-focus': AppColors.accent,
  ...toneRules(),
}));

/**
 * How many tiles the first frame draws: more than a wide window shows at once. A larger car park
 * gets the rest right after, as a transition that yields to input, so its first frame comes as
 * quickly as that of a small one.
 */
export const FIRST_FRAME_TILES = 84;

/** The number of tiles to draw now: all of them, once the first frame is out. */
function useProgressiveCount(total: number): number {
  const [limit, setLimit] = useState(FIRST_FRAME_TILES);
  useEffect(() => {
    if (limit >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setLimit(total)));
    return () => cancelAnimationFrame(frame);
  }, [limit, total]);
  return Math.min(limit, total);
}

export function SpotGrid({ spots, mineId, onTap }: SpotGridProps) {
  const [ref, width] = useWidth();
  const count = useProgressiveCount(spots.length);
  const icons = `tile-icon${useId().replace(/:/g, '')}`;
  const columns = tileColumns(width);
  return (
    <GridRoot
      ref={ref}
      role="group"
      aria-label={GRID_LABEL}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      <TileIconSheet prefix={icons} />
      {spots.slice(0, count).map((spot) => (
        <SpotTile key={spot.id} spot={spot} onTap={onTap} mine={spot.id === mineId} icons={icons} />
      ))}
    </GridRoot>
  );
}
