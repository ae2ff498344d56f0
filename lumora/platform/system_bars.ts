import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemBarsAdapter } from './system_bars.types';

// The status bar on both platforms, and Android's navigation bar as well;
// iOS has no navigation bar and the browser has neither (react-native-web's
// StatusBar does nothing), so one face serves all three.
export const systemBars: SystemBarsAdapter = {
  hideAll() {
    StatusBar.setHidden(true, 'fade');
    if (Platform.OS === 'android') NavigationBar.setVisibilityAsync('hidden').catch(() => {});
  },
  showAll() {
    StatusBar.setHidden(false, 'fade');
    if (Platform.OS === 'android') NavigationBar.setVisibilityAsync('visible').catch(() => {});
  },
};
