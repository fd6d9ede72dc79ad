/**
 * `ScreenPresence` lends the cards on a screen the screen's own action runner. A card's action can
 * remove the card itself (a released reservation leaves the list, in the demo even before the
 * reply arrives); its toast must still show while the screen is there, and not once the user has
 * left it — so the reply is judged by the screen being shown, not by the card.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useAction, type Action } from '@/core/components/use-action';

const ScreenAction = createContext<Action | null>(null);

export function ScreenPresence({ children }: { children: ReactNode }) {
  const action = useAction();
  return <ScreenAction.Provider value={action}>{children}</ScreenAction.Provider>;
}

/** The enclosing screen's action runner; null outside a `ScreenPresence`. */
export function useScreenAction(): Action | null {
  return useContext(ScreenAction);
}
