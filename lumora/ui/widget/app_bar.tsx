import { ActivityIndicator } from './activity_indicator';

/** The app's waiting mark: the light activity indicator. */
export function AppBarIndicator() {
  return <ActivityIndicator brightness="light" testID="indicator.appBar" />;
}
