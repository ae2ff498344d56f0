import { BackHandler, Platform } from 'react-native';

import type { BackKeyAdapter } from './back_key.types';

export const backKey: BackKeyAdapter = {
  addListener(handler) {
    // only Android has a back key; iOS and the browser have nothing to guard
    if (Platform.OS !== 'android') return () => {};
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
