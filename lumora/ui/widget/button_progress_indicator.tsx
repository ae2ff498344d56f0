import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

/** The spinning ring a submit button shows in place of its caption while it sends. */
export function ButtonProgressIndicator(props: { size?: number; color: string }) {
  const size = props.size ?? 24;
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="indicator.button" accessibilityLabel="loading">
      <Animated.View
        testID="indicator.button.ring"
        style={[
          styles.ring,
          {
            // side by side, not over a shorthand: the web resolves a later borderColor over an earlier side
            borderLeftColor: props.color,
            borderRightColor: props.color,
            borderBottomColor: props.color,
            borderRadius: size / 2,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // an open ring: one quarter left transparent shows the spin
  ring: { ...StyleSheet.absoluteFill, borderWidth: 2, borderTopColor: 'transparent' },
});
