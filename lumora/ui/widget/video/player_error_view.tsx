import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';

/** The height the shared error view takes for its picture, title and button. */
function naturalHeight(): number {
  const title = ScreenWH.rsSp(32) * 1.5 + 30;
  return ScreenWH.rsw(263) + title + ScreenWH.rsh(185) + ScreenWH.rsw(70) + 40;
}

/**
 * The app's error view over a video that cannot play, in place of its last
 * frame; scaled down to the player's height when it is smaller than the page
 * the view was drawn for. The retry loads the video again.
 */
export function PlayerErrorView(props: { onRetry: () => void }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const natural = naturalHeight();
  const scale = size ? Math.min(1, size.height / natural) : 1;
  return (
    <View
      testID="player.error"
      style={styles.frame}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <View style={size ? { width: size.width / scale, height: natural, transform: [{ scale }] } : styles.fill}>
        <ViewStateErrorWidget onPressed={props.onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
