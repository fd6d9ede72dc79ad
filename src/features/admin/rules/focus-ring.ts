/**
 * Keyboard focus rings for the Material controls whose own focus sign is a faint ripple: icon
 * buttons, switches and segments. Read at render time, so they follow the palette.
 */
import { AppColors } from '@/core/theme/app-colors';

/** For an icon button (`sx` of the control itself). */
export const focusRing = () => ({
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '1px' },
});

/** For a segment of a segmented control: inside its border, above its neighbours. */
export const segmentFocusRing = () => ({
  '&.Mui-focusVisible': {
    outline: `2px solid ${AppColors.accent}`,
    outlineOffset: '-3px',
    zIndex: 1,
  },
});

/** For a switch (`sx` of the `Switch`): the ring goes round its track. */
export const switchFocusRing = () => ({
  '& .MuiSwitch-switchBase.Mui-focusVisible + .MuiSwitch-track': {
    outline: `2px solid ${AppColors.accent}`,
    outlineOffset: '2px',
  },
});
