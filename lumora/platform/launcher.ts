/*
 * Hands addresses to React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { LauncherAdapter } from './launcher.types';

export const launcher: LauncherAdapter = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
