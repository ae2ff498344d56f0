/*
 * Draws a static placeholder row from fixed-size shapes plus three text bars scaled to the screen,
 * taking no props, so a list can repeat it while its data loads.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { SkeletonShape } from './skeleton';

/** One placeholder row of a package, news or course list. */
export function ArticleSkeletonItem() {
  // Full screen width, not the row's: the longest bar takes 0.8 of it, so at 400 it is 320 and
  // fits the 360 left between the margins.
  const width = ScreenWH.screenWidth;
  // The shares double as keys, so they must stay distinct.
  return (
    <View style={styles.row} testID="skeleton.article">
      <View style={styles.line}>
        <SkeletonShape width={20} height={20} isCircle />
        <View style={styles.gap} />
        <SkeletonShape width={100} height={5} />
        <View style={styles.flex} />
        <SkeletonShape width={30} height={5} />
      </View>
      {[0.7, 0.8, 0.5].map((share) => (
        <View key={share} style={styles.textLine}>
          <SkeletonShape width={width * share} height={6.5} />
        </View>
      ))}
      <View style={styles.gap10} />
      <View style={styles.line}>
        <SkeletonShape width={20} height={8} />
        <View style={styles.gap} />
        <SkeletonShape width={80} height={8} />
        <View style={styles.flex} />
        <SkeletonShape width={20} height={20} />
      </View>
    </View>
  );
}

/**
 * `line` stretches against the row's `flex-start`; without that, the `flex` spacer would have no
 * room to push the last shape right.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: '#FF5252',
    alignItems: 'flex-start',
  },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  textLine: { marginTop: 10 },
  gap: { width: 10 },
  gap10: { height: 10 },
  flex: { flex: 1 },
});
