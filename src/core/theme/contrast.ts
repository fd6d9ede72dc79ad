/**
 * How readable a colour is on another. WCAG AA asks 4.5:1 for normal text; the app keeps a margin
 * above it, so that a colour at rest never sits at the edge where rounding or a surface a shade off
 * decides the result.
 */
import { decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';

export const MIN_TEXT_CONTRAST = 4.6;

/** `color` laid over `surface` at `opacity`, as an opaque colour. */
export function over(surface: string, color: string, opacity: number): string {
  const b = decomposeColor(surface).values;
  const o = decomposeColor(color).values;
  const mix = (i: number) => Math.round(b[i] * (1 - opacity) + o[i] * opacity);
  return recomposeColor({ type: 'rgb', values: [mix(0), mix(1), mix(2)] });
}

export const contrastRatio = getContrastRatio;
