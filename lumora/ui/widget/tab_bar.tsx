import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { type SwiperController, TabController } from '../../provider/swiper_controller';
import { useNotifier } from '../../provider/use_notifier';
import { colorOf } from '../helper/theme_helper';
import { Swiper } from './swiper';

/** A tab is this tall unless the bar says otherwise. */
const TAB_HEIGHT = 46;
/** Space on each side of a label. */
const LABEL_PADDING = 16;

export interface TabBarProps {
  controller: SwiperController;
  tabs: readonly string[];
  /** Tabs as wide as their labels in a row that scrolls sideways; otherwise equal widths filling the bar. */
  isScrollable?: boolean;
  /** Colour of the line under the selected tab; null draws no line. */
  indicatorColor?: string | null;
  /** Thickness of that line in logical pixels. */
  indicatorWeight?: number;
  /** The line spans the label or the whole tab. */
  indicatorSize?: 'label' | 'tab';
  labelColor?: string;
  unselectedLabelColor?: string;
  /** Size and weight of the selected label. */
  labelStyle?: TextStyle;
  /** Size and weight of the others; the selected label's when absent. */
  unselectedLabelStyle?: TextStyle;
  labelPadding?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** Called after a tap has moved the controller to the tab. */
  onTap?: (index: number) => void;
  testID?: string;
}

interface Span {
  x: number;
  width: number;
}

function sameSpan(a: Span | undefined, b: Span): boolean {
  return a !== undefined && a.x === b.x && a.width === b.width;
}

/**
 * The row of tab labels above a tab view. A tap moves the controller, which
 * slides the tab view; a swipe on the tab view moves the controller, which
 * moves the selection here, the indicator following the pages as they slide.
 * Colours, weights and sizes default to the exam centre's bar.
 */
export function TabBar(props: TabBarProps) {
  const {
    controller,
    tabs,
    isScrollable = false,
    indicatorWeight = 2,
    indicatorSize = 'label',
    labelColor = colorOf(0xff2c4068),
    unselectedLabelColor = colorOf(0xff9e9e9e),
    // equal-width tabs have their width already; the label may use nearly all of it
    labelPadding = isScrollable ? LABEL_PADDING : 4,
    height = TAB_HEIGHT,
    testID = 'tab_bar',
  } = props;
  const indicatorColor = props.indicatorColor === undefined ? labelColor : props.indicatorColor;
  const selectedStyle: TextStyle = props.labelStyle ?? { fontSize: ScreenWH.rsSp(30), fontWeight: '500' };
  const otherStyle: TextStyle = props.unselectedLabelStyle ?? selectedStyle;

  useNotifier(controller);
  const selected = controller.index;

  const [tabSpans, setTabSpans] = useState<Span[]>([]);
  const [labelSpans, setLabelSpans] = useState<Span[]>([]);
  const put = (setter: typeof setTabSpans, i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setter((old) => {
      if (sameSpan(old[i], { x, width })) return old;
      const next = [...old];
      next[i] = { x, width };
      return next;
    });
  };

  const [position] = useState(() => new Animated.Value(controller.position));
  useEffect(() => {
    position.setValue(controller.position);
    const follow = (p: number) => position.setValue(p);
    controller.addPositionListener(follow);
    return () => controller.removePositionListener(follow);
  }, [controller, position]);

  // a scrolling bar keeps the selected tab in the middle where it can
  const scroll = useRef<ScrollView | null>(null);
  const [viewportWidth, setViewportWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const selectedSpan = tabSpans[selected];
  useEffect(() => {
    if (!isScrollable || !selectedSpan || viewportWidth <= 0) return;
    const centred = selectedSpan.x + selectedSpan.width / 2 - viewportWidth / 2;
    const x = Math.max(0, Math.min(centred, contentWidth - viewportWidth));
    scroll.current?.scrollTo({ x, y: 0, animated: true });
  }, [contentWidth, isScrollable, selectedSpan, viewportWidth]);

  const spans: Span[] = [];
  for (let i = 0; i < tabs.length; i++) {
    const tab = tabSpans[i];
    const label = labelSpans[i];
    if (!tab || (indicatorSize === 'label' && !label)) break;
    spans.push(indicatorSize === 'label' ? { x: tab.x + label.x, width: label.width } : tab);
  }
  let indicator: ReactNode = null;
  if (indicatorColor !== null && spans.length === tabs.length && tabs.length > 0) {
    const inputRange = spans.map((_, i) => i);
    const at = (values: number[]) =>
      values.length === 1 ? values[0] : position.interpolate({ inputRange, outputRange: values, extrapolate: 'clamp' });
    indicator = (
      <Animated.View
        testID={`${testID}.indicator`}
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            height: indicatorWeight,
            backgroundColor: indicatorColor,
            left: at(spans.map((s) => s.x)),
            width: at(spans.map((s) => s.width)),
          },
        ]}
      />
    );
  }

  const row = tabs.map((text, i) => {
    const isSelected = i === selected;
    return (
      <Pressable
        key={`${i}-${text}`}
        testID={`${testID}.tab.${i}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: isSelected }}
        onLayout={put(setTabSpans, i)}
        onPress={() => {
          controller.jumpTo(i);
          props.onTap?.(i);
        }}
        style={[styles.tab, { height, paddingHorizontal: labelPadding }, isScrollable ? null : styles.fixedTab]}
      >
        <Text
          onLayout={put(setLabelSpans, i)}
          numberOfLines={1}
          style={[isSelected ? selectedStyle : otherStyle, { color: isSelected ? labelColor : unselectedLabelColor }]}
        >
          {text}
        </Text>
      </Pressable>
    );
  });

  if (!isScrollable) {
    return (
      <View testID={testID} accessibilityRole="tablist" style={[styles.fixedBar, props.style]}>
        {row}
        {indicator}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.scrollBar, props.style]}
      onLayout={(e) => setViewportWidth(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => setContentWidth(w)}
    >
      <View style={styles.scrollRow}>
        {row}
        {indicator}
      </View>
    </ScrollView>
  );
}

export interface TabBarViewProps {
  controller: SwiperController;
  /** One page per tab; a page is built when it first comes into view and kept until the view goes. */
  children: readonly ReactNode[];
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pages under a tab bar, driven by the same controller. */
export function TabBarView({ controller, children, swipeEnabled, style, testID = 'tab_view' }: TabBarViewProps) {
  const renderPage = useCallback((i: number) => children[i], [children]);
  return (
    <Swiper
      controller={controller}
      itemCount={children.length}
      renderPage={renderPage}
      swipeEnabled={swipeEnabled}
      keepAlive
      style={style}
      testID={testID}
    />
  );
}

/**
 * A tab controller that lives as long as the calling view; a new number of
 * tabs makes a new one, keeping the selected tab where it still exists.
 */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [state, setState] = useState(() => ({ length, controller: new TabController(length, initialIndex) }));
  if (state.length !== length) {
    const next = { length, controller: new TabController(length, state.controller.index) };
    setState(next);
    return next.controller;
  }
  return state.controller;
}

const styles = StyleSheet.create({
  fixedBar: { flexDirection: 'row' },
  scrollBar: { flexGrow: 0 },
  scrollRow: { flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  fixedTab: { flex: 1 },
  indicator: { position: 'absolute', bottom: 0 },
});
