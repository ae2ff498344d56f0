import { StatusBar } from 'react-native';

import type { SystemBarsAdapter } from './system_bars.types';

// Only the status bar: Android's navigation bar needs a native module
// (expo-navigation-bar) that the app does not ship yet. The browser has no
// bars, and react-native-web's StatusBar does nothing, so one face serves both.
export const systemBars: SystemBarsAdapter = {
  hideAll() {
    StatusBar.setHidden(true, 'fade');
  },
  showAll() {
    StatusBar.setHidden(false, 'fade');
  },
};
