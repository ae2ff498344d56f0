import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { useNotifier } from '../../provider/use_notifier';
import type { TapToTopModel } from '../../view_model/scroll_controller_model';
import { EmptyAnimatedSwitcher, OpacityAnimatedSwitcher } from './animated_provider';

/** Two taps closer together than this are a double tap. */
export const DOUBLE_TAP_MS = 300;

/** A press handler that runs `action` on the second of two presses within `DOUBLE_TAP_MS`. */
export function useDoubleTap(action: () => void, clock: () => number = Date.now): () => void {
  const last = useRef<number | null>(null);
  return () => {
    const now = clock();
    if (last.current !== null && now - last.current <= DOUBLE_TAP_MS) {
      last.current = null;
      action();
    } else {
      last.current = now;
    }
  };
}

export interface PinnedCollapsingHeaderProps {
  /** The list's scroll position, its threshold flag and its way back to the top. */
  tapToTop: TapToTopModel;
  /** Height of the header when the list is at its top, bar included, in logical pixels. */
  expandedHeight: number;
  /** Height of the bar that stays pinned; the app bar's unless told. */
  toolbarHeight?: number;
  /** Room above the bar (the status bar) inside the header. */
  topInset?: number;
  /** The bar's colour once the expanded part has scrolled under it. */
  backgroundColor?: string;
  /** A slight shadow under the bar once it is collapsed. */
  shadow?: boolean;
  /** What fills the expanded part; it scrolls away with the list. */
  flexibleSpace?: ReactNode;
  /** Centred in the bar only while the model's flag is set; a double tap on it scrolls to the top. */
  title?: ReactElement;
  /** How the title comes and goes: scaled or faded, over 300 ms. */
  titleTransition?: 'scale' | 'fade';
  leading?: ReactNode;
  actions?: ReactNode;
  /** The scrolling list, given the expanded part to put at its top. */
  children: (header: ReactElement) => ReactNode;
  testID?: string;
}

/**
 * A header that scrolls with its list until only its bar is left, which then
 * stays pinned at the top. The list scrolls through the model's scroll
 * controller; the bar turns opaque as the expanded part goes under it.
 */
export function PinnedCollapsingHeader(props: PinnedCollapsingHeaderProps) {
  const {
    tapToTop,
    expandedHeight,
    toolbarHeight = ScreenWH.appBarHeight,
    topInset = 0,
    backgroundColor = '#FFFFFF',
    shadow = false,
    titleTransition = 'scale',
    testID = 'pinned_header',
  } = props;
  useNotifier(tapToTop);
  const pinnedHeight = topInset + toolbarHeight;
  const range = expandedHeight - pinnedHeight;

  const [collapse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const scroll = tapToTop.scrollController;
    const follow = () => {
      const offset = scroll.offset;
      collapse.setValue(range <= 0 ? (offset > 0 ? 1 : 0) : Math.min(1, Math.max(0, offset / range)));
    };
    follow();
    scroll.addListener(follow);
    return () => scroll.removeListener(follow);
  }, [collapse, range, tapToTop]);

  const onTitlePress = useDoubleTap(() => tapToTop.scrollToTop());
  const title = props.title ? (
    <Pressable testID={`${testID}.title`} onPress={onTitlePress} accessibilityHint="double tap to scroll to the top">
      {props.title}
    </Pressable>
  ) : (
    <View />
  );
  const Switcher = titleTransition === 'fade' ? OpacityAnimatedSwitcher : EmptyAnimatedSwitcher;

  const expanded = (
    <View testID={`${testID}.expanded`} style={{ height: Math.max(expandedHeight, pinnedHeight), backgroundColor }}>
      {props.flexibleSpace}
    </View>
  );

  return (
    <View style={styles.frame} testID={testID}>
      {props.children(expanded)}
      <View style={[styles.bar, { height: pinnedHeight }]} pointerEvents="box-none" testID={`${testID}.bar`}>
        <Animated.View
          testID={`${testID}.background`}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor, opacity: collapse }, shadow ? styles.shadow : null]}
        />
        <View style={[styles.toolbar, { marginTop: topInset, height: toolbarHeight }]} pointerEvents="box-none">
          <View style={styles.titleBox} pointerEvents="box-none">
            <Switcher visible={tapToTop.showTopBtn} child={title} />
          </View>
          <View style={styles.side} pointerEvents="box-none">
            {props.leading}
          </View>
          <View style={[styles.side, styles.actions]} pointerEvents="box-none">
            {props.actions}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
