import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../config/resource_mananger';

/**
 * The home tab's second-floor panel: the picture with its caption, 200 plus
 * the status bar high and aligned to the bottom of whatever space it gets
 * (the pull-down header is shorter, so only the panel's bottom shows there).
 * The child sits at 0.85 of the way from the top edge (-1) to the bottom (1).
 */
export function HomeSecondFloorOuter({ child }: { child: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.space} testID="home.secondFloor">
      <ImageBackground
        source={ImageHelper.asset('home_second_floor_builder')}
        resizeMode="stretch"
        style={[styles.panel, { height: 200 + insets.top }]}
      >
        <View style={styles.captionLayer} pointerEvents="none">
          <Text style={styles.caption}>跌跌撞撞中,依旧热爱这个世界.</Text>
        </View>
        {/* (0.85 + 1) / 2 of the free height above the child, the rest below */}
        <View style={styles.childLayer}>
          <View style={styles.above} />
          {child}
          <View style={styles.below} />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, justifyContent: 'flex-end', overflow: 'visible' },
  panel: { width: '100%', flexShrink: 0 },
  captionLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  childLayer: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  above: { flex: 37 },
  below: { flex: 3 },
});
