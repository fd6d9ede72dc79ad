/**
 * The brightness the root currently draws with. Components read colours from `AppColors` while they
 * render, so a theme switch must draw every page again — but never mount it anew, or open forms
 * would lose what was typed. The root provides this value; the route pages and the overlay host
 * read it, and a change makes them (and everything below) render again with the new palette.
 */
import { createContext, useContext } from 'react';
import type { Brightness } from '@/core/theme/app-colors';

export const BrightnessContext = createContext<Brightness>('light');

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
