/*
 * Draws grey placeholders for content that is still loading, either standing alone or swept by a
 * moving highlight. SkeletonList owns one looping progress value and passes it down through
 * context with its measured width and a reference view. Each SkeletonShape below it measures its
 * own left edge against that view and shifts its private copy of the band by that amount, so the
 * separate copies line up as one. A shape with no list above it finds a null context and stays a
 * flat fill.
 */
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppBarIndicator } from './app_bar';

const SKELETON_FILL = '#F2F2F2';
const SWEEP_BASE = '#D6D6D6';
const SWEEP_HIGHLIGHT = '#EEEEEE';
/**
 * The time of one pass whatever the list's width, so the band moves faster across a wider list.
 */
const SWEEP_PERIOD_MS = 1200;

/** The fill and shape of every skeleton placeholder. */
export function SkeletonDecoration(options: { isCircle?: boolean } = {}): ViewStyle {
  // The oversized radius is cut down to what fits the box, which gives a true circle only when
  // width and height are equal.
  return { backgroundColor: SKELETON_FILL, borderRadius: options.isCircle ? 9999 : 0 };
}

interface Sweep {
  progress: Animated.Value;
  width: number;
  /**
   * The view that shapes measure against; its left edge is x = 0 for the band.
   */
  origin: RefObject<View | null>;
}

const SweepContext = createContext<Sweep | null>(null);

/**
 * One placeholder shape. Under a SkeletonList it is painted in the sweep's
 * base colour with the highlight band passing over it, the band placed in the
 * list's coordinates so it runs across all shapes as one.
 */
export function SkeletonShape(props: {
  width: number | `${number}%`;
  height: number;
  isCircle?: boolean;
  children?: ReactNode;
}) {
  const sweep = useContext(SweepContext);
  const self = useRef<View>(null);
  // The shape's left edge in the list's coordinates, 0 until the first measurement arrives.
  const [left, setLeft] = useState(0);
  const decoration = SkeletonDecoration({ isCircle: props.isCircle });
  const size = { width: props.width, height: props.height };
  // The hooks above run before this return, so their order holds whether or not there is a list.
  if (!sweep) {
    return <View style={[size, decoration, styles.centre]}>{props.children}</View>;
  }
  // In a list 400 wide the band is 140; the minimum of 60 takes over below a width of about 171.
  const band = Math.max(60, sweep.width * 0.35);
  // Subtracting left turns list coordinates into the shape's own. With width 400, band 140 and
  // left 100, the shift runs from -240 to 300; halfway it is 30, which is 130 in the list, the
  // same place for every shape.
  const translateX = sweep.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band - left, sweep.width - left],
  });
  // onLayout reports a position relative to the parent only, so a shape nested in a row has to be
  // measured against the list. A failed measurement keeps the last left.
  const measure = () => {
    const origin = sweep.origin.current;
    if (!origin || !self.current) return;
    self.current.measureLayout(
      origin,
      (x) => setLeft(x),
      () => {},
    );
  };
  // SWEEP_BASE comes last in the style to override the decoration's fill. Clipping keeps the band
  // inside the shape, and the children are drawn after the band, so they stay on top.
  return (
    <View
      ref={self}
      onLayout={measure}
      style={[size, decoration, styles.clip, styles.centre, { backgroundColor: SWEEP_BASE }]}
    >
      <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 1">
          <Defs>
            <LinearGradient id="skeletonSweep" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={SWEEP_HIGHLIGHT} stopOpacity="0" />
              <Stop offset="0.5" stopColor={SWEEP_HIGHLIGHT} stopOpacity="1" />
              <Stop offset="1" stopColor={SWEEP_HIGHLIGHT} stopOpacity="0" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100" height="1" fill="url(#skeletonSweep)" />
        </Svg>
      </Animated.View>
      {props.children}
    </View>
  );
}

/** A placeholder box of a given size with the waiting mark in its centre. */
export function SkeletonBox(props: { width: number; height: number; isCircle?: boolean }) {
  return (
    <SkeletonShape width={props.width} height={props.height} isCircle={props.isCircle}>
      <AppBarIndicator />
    </SkeletonShape>
  );
}

export type SkeletonPadding = number | { left?: number; top?: number; right?: number; bottom?: number };

/**
 * A number pads all four sides; a side left out of the object stays undefined and adds nothing.
 */
function paddingStyle(padding: SkeletonPadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingLeft: padding.left,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
  };
}

/**
 * `length` placeholder rows under one highlight sweep, in a container that
 * never scrolls: what does not fit is cut off.
 */
export function SkeletonList(props: {
  padding?: SkeletonPadding;
  length?: number;
  builder: (index: number) => ReactNode;
}) {
  const length = props.length ?? 6;
  // Created once and kept across renders, so a re-render does not restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));
  const origin = useRef<View>(null);
  const [width, setWidth] = useState(0);
  // Each pass restarts from 0. The band lies wholly outside the list at both ends, so the jump
  // back is not seen, and linear easing keeps its speed even. The cleanup ends the loop on
  // unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // The origin view sits inside the padding, so measured positions and width leave the padding
  // out. collapsable={false} keeps Android from flattening the view away, which would leave
  // nothing to measure against.
  return (
    <ScrollView scrollEnabled={false} contentContainerStyle={paddingStyle(props.padding ?? 7)} testID="skeleton.list">
      <View ref={origin} collapsable={false} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <SweepContext.Provider value={{ progress, width, origin }}>
          {Array.from({ length }, (_, i) => (
            <Fragment key={i}>{props.builder(i)}</Fragment>
          ))}
        </SweepContext.Provider>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
