import { useEffect } from 'react';
import { capacitorSystemBars, type SystemBarsPort } from '../../platform/system-bars';
import { useTheme } from './theme-context';

/** Keeps the status bar's icons readable: light over the dark theme, dark over the light one. */
export function useSystemBarsTheme(bars: SystemBarsPort = capacitorSystemBars): void {
  const { isDarkMode } = useTheme();
  useEffect(() => {
    void bars.setDarkTheme(isDarkMode);
  }, [bars, isDarkMode]);
}
