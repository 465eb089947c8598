import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { colors, highContrastColors } from './colors';
import { isHighContrast, readContrastChoice, type ContrastChoice } from './contrastChoice';
import { ColorsContext } from './ThemeContext';

export interface ContrastValue {
  highContrast: boolean;
  /** The Profile screen's switch: from then on the user's choice, not the system's, decides. */
  setHighContrast(on: boolean): void;
}

/** The key-value store's key of the user's choice. */
export const CONTRAST_KEY = 'highContrast';

const ContrastContext = createContext<ContrastValue>({
  highContrast: false,
  setHighContrast: () => {},
});

/**
 * The theme in force: high contrast while the system asks for increased contrast,
 * unless the user has chosen otherwise on the Profile screen; the choice is kept.
 */
export function ContrastProvider({ children }: { children: ReactNode }): ReactNode {
  const { contrast, storage } = usePlatform();
  const [system, setSystem] = useState(false);
  const [choice, setChoice] = useState<ContrastChoice>(undefined);

  useEffect(() => {
    let current = true;
    contrast.isIncreased().then(
      (increased) => {
        if (current) setSystem(increased);
      },
      () => {},
    );
    const stop = contrast.subscribe(setSystem);
    return () => {
      current = false;
      stop();
    };
  }, [contrast]);

  useEffect(() => {
    let current = true;
    storage.getItem(CONTRAST_KEY).then(
      (text) => {
        if (current) setChoice((made) => made ?? readContrastChoice(text));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [storage]);

  const setHighContrast = useCallback(
    (on: boolean) => {
      const made: ContrastChoice = on ? 'on' : 'off';
      setChoice(made);
      storage.setItem(CONTRAST_KEY, JSON.stringify(made)).catch(() => {});
    },
    [storage],
  );

  const highContrast = isHighContrast(system, choice);
  const value = useMemo(() => ({ highContrast, setHighContrast }), [highContrast, setHighContrast]);
  return (
    <ContrastContext.Provider value={value}>
      <ColorsContext.Provider value={highContrast ? highContrastColors : colors}>
        {children}
      </ColorsContext.Provider>
    </ContrastContext.Provider>
  );
}

/** Whether high contrast is on, and the switch that chooses it. */
export function useContrast(): ContrastValue {
  return useContext(ContrastContext);
}
