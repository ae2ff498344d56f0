import { ActivityIndicator, type DimensionValue, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface PlaceholderSize {
  /** Logical pixels; absent or infinite fills the space the view gets. */
  width?: number;
  height?: number;
}

function extent(v: number | undefined): DimensionValue {
  return v === undefined || !Number.isFinite(v) ? '100%' : v;
}

/** The Material "panorama" glyph at its 24-point default size. */
const PANORAMA =
  'M23 18V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zM8.5 12.5l2.5 3.01L14.5 11l4.5 6H5l3.5-4.5z';
const ICON_SIZE = 24;
/** The default icon colour of the light theme. */
const ICON_COLOR = 'rgba(0,0,0,0.87)';

/** A box with a small iOS-style spinner (radius 10) in its centre, shown while a picture loads. */
export function ImagePlaceholderView({ width, height }: PlaceholderSize) {
  return (
    <View style={[styles.box, { width: extent(width), height: extent(height) }]} testID="image.placeholder">
      <ActivityIndicator size="small" color="#999999" />
    </View>
  );
}

/** A box with the picture icon in its centre, shown where a picture could not be loaded. */
export function ImageErrorView({ width, height, color = ICON_COLOR }: PlaceholderSize & { color?: string }) {
  return (
    <View style={[styles.box, { width: extent(width), height: extent(height) }]} testID="image.error">
      <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
        <Path d={PANORAMA} fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
