/**
 * The balancing rule of `ResponsiveGrid`: how many columns a number of tiles gets in a width, so
 * that rows come out as even as possible (six tiles that fit four abreast become three and three).
 */

export const MAX_GRID_COLUMNS = 6;

export interface GridLayout {
  readonly columns: number;
  readonly rows: number;
  /** Width of one tile in the same unit as `available`. */
  readonly tileWidth: number;
}

export function gridLayout(
  count: number,
  available: number,
  minTileWidth: number,
  spacing: number,
): GridLayout {
  const n = Math.max(0, Math.floor(count));
  const largest = n === 0 ? 1 : Math.min(n, MAX_GRID_COLUMNS);
  const fit =
    minTileWidth > 0 && Number.isFinite(available)
      ? Math.floor(Math.max(available, 0) / minTileWidth)
      : 1;
  let columns = Math.min(Math.max(fit, 1), largest);
  let rows = 0;
  if (n !== 0) {
    rows = Math.ceil(n / columns);
    columns = Math.ceil(n / rows);
  }
  const tileWidth = Math.max(0, (available - spacing * (columns - 1)) / columns);
  return { columns, rows, tileWidth };
}
