import { createContext, useContext, useEffect } from 'react';

/** Lets a screen inside the tabs ask for the tab bar to be hidden; the tab stack counts the asks. */
export interface TabBarVisibility {
  /** Hides the tab bar until the returned function is called. */
  hide(): () => void;
}

export const TabBarVisibilityContext = createContext<TabBarVisibility | null>(null);

/**
 * Keeps the tab bar hidden while `hidden` is true and the calling screen is mounted.
 * Outside the tabs (a screen rendered on its own in a test) it does nothing.
 */
export function useHideTabBar(hidden: boolean): void {
  const visibility = useContext(TabBarVisibilityContext);
  useEffect(() => {
    if (!hidden || !visibility) return undefined;
    return visibility.hide();
  }, [hidden, visibility]);
}
