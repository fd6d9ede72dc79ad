/**
 * `ScreenPresence` tells the cards on a screen whether that screen is still shown. A card's action
 * can remove the card itself (a released reservation leaves the list, in the demo even before the
 * reply arrives); its toast must still show while the screen is there, and not once the user has
 * left it.
 */
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

const ScreenShown = createContext<(() => boolean) | null>(null);

export function ScreenPresence({ children }: { children: ReactNode }) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = useCallback(() => mounted.current, []);
  return <ScreenShown.Provider value={shown}>{children}</ScreenShown.Provider>;
}

/** Whether the enclosing screen is still shown; null outside a `ScreenPresence`. */
export function useScreenShown(): (() => boolean) | null {
  return useContext(ScreenShown);
}
