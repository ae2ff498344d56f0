import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { type AppTheme, defaultAppTheme, type ThemeModel } from '../../view_model/theme_model';

const AppThemeContext = createContext<AppTheme | null>(null);

let fallbackTheme: AppTheme | null = null;

/**
 * Gives the pages below it the light theme, or the dark one while the device
 * is in dark mode.
 */
export function AppThemeScope(props: { themeModel: ThemeModel; children?: ReactNode }) {
  const platformDarkMode = useColorScheme() === 'dark';
  const { themeModel } = props;
  const theme = useMemo(() => themeModel.themeData({ platformDarkMode }), [themeModel, platformDarkMode]);
  return createElement(AppThemeContext.Provider, { value: theme }, props.children);
}

/** The app theme; outside an AppThemeScope (isolated views, tests) the default theme. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme) return theme;
  fallbackTheme ??= defaultAppTheme();
  return fallbackTheme;
}
