import type { StatusBarStyle } from 'react-native';

export interface HasBrightness {
  brightness: 'light' | 'dark';
}

export class StatusBarUtils {
  /** Dark status-bar content over a light theme, light content otherwise. */
  static systemUiOverlayStyle(theme: HasBrightness): StatusBarStyle {
    return theme.brightness === 'light' ? 'dark-content' : 'light-content';
  }
}
