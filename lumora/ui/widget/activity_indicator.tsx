import { ActivityIndicator as PlatformActivityIndicator } from 'react-native';

import { colorOf } from '../helper/theme_helper';

/** The iOS-style spinner's colour for each brightness. */
const INDICATOR_COLOR = { light: colorOf(0xff3c3c44), dark: colorOf(0xffebebf5) } as const;

/** An always-spinning iOS-style activity indicator of radius 10. */
export function ActivityIndicator(props: { brightness: 'light' | 'dark'; testID?: string }) {
  return (
    <PlatformActivityIndicator
      animating
      size="small"
      color={INDICATOR_COLOR[props.brightness]}
      accessibilityLabel="loading"
      testID={props.testID}
    />
  );
}
