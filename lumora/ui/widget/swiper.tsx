import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { SwiperController, SwiperViewport } from '../../provider/swiper_controller';

/** Scrolling that stops for this long has come to rest (the browser reports no end of a swipe). */
const SETTLE_MS = 150;
/** A slide the controller started that never arrives stops counting as one after this. */
const FLIGHT_MS = 1000;

export interface SwiperProps {
  controller: SwiperController;
  itemCount: number;
  /** Builds page `index`; pages are built lazily, as they come near the screen. */
  renderPage: (index: number) => ReactNode;
  /** Whether a sideways swipe moves the pages (the controller always can). */
  swipeEnabled?: boolean;
  /** Called once for every change of the index, however it was moved. */
  onIndexChanged?: (index: number) => void;
  /**
   * Keep every page built so far until the swiper goes (a tab view's pages);
   * otherwise only pages near the one shown stay mounted.
   */
  keepAlive?: boolean;
  /** Pages kept ready on each side of the one shown, when not keeping them alive. */
  preload?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Window {
  first: number;
  last: number;
}

function windowAround(from: number, to: number, preload: number, count: number): Window {
  return {
    first: Math.max(0, Math.floor(Math.min(from, to)) - preload),
    last: Math.min(count - 1, Math.ceil(Math.max(from, to)) + preload),
  };
}

/**
 * Pages side by side, one filling the view at a time, moved by a swipe or by
 * its `SwiperController`. Only the pages near the one shown are mounted (a
 * thousand questions cost three); on the web the browser's scroll snapping
 * does the paging. A plain scroll view rather than a list, so that a swiper
 * inside another one (tabs inside a question) keeps scrolling on its own.
 */
export function Swiper(props: SwiperProps) {
  const { controller, itemCount, renderPage, swipeEnabled = true, keepAlive = false, preload = 1 } = props;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  // pages are given the swiper's height, which a row of children does not pass down by itself
  const [height, setHeight] = useState<number | null>(null);
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(controller.index * width);
  // the page the controller is sliding to; swipes that settle elsewhere meanwhile are passing pages
  const flight = useRef<{ target: number; started: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  // the pages the window is kept around, as positions; the window itself follows from the page count
  const [span, setSpan] = useState(() => ({ from: controller.index, to: controller.index }));

  const markBuilt = useCallback(
    (...indexes: number[]) => {
      if (!keepAlive) return;
      setBuilt((old) => {
        const fresh = indexes.filter((i) => i >= 0 && i < itemCount && !old.has(i));
        return fresh.length === 0 ? old : new Set([...old, ...fresh]);
      });
    },
    [itemCount, keepAlive],
  );

  const showWindow = useCallback(
    (from: number, to: number) => {
      const next = windowAround(from, to, preload, itemCount);
      setSpan((old) => {
        const was = windowAround(old.from, old.to, preload, itemCount);
        return was.first === next.first && was.last === next.last ? old : { from, to };
      });
    },
    [itemCount, preload],
  );

  const latest = useRef({ width, markBuilt, showWindow });
  useLayoutEffect(() => {
    latest.current = { width, markBuilt, showWindow };
  });

  const [viewport] = useState<SwiperViewport>(() => ({
    showPage(index: number, animated: boolean) {
      const { width: w, markBuilt: mark, showWindow: show } = latest.current;
      const target = index * w;
      mark(index);
      // a slide builds only the page it goes to, not the ones it passes
      show(index, index);
      const current = scroll.current;
      if (!current || Math.abs(offset.current - target) < 1) {
        controller.updatePosition(index);
        return;
      }
      flight.current = animated ? { target: index, started: Date.now() } : null;
      current.scrollTo({ x: target, y: 0, animated });
      if (!animated) {
        offset.current = target;
        controller.updatePosition(index);
      }
    },
  }));

  useLayoutEffect(() => {
    controller.setItemCount(itemCount);
  }, [controller, itemCount]);

  useEffect(() => {
    controller.attach(viewport);
    return () => controller.detach(viewport);
  }, [controller, viewport]);

  const onIndexChanged = useRef(props.onIndexChanged);
  useLayoutEffect(() => {
    onIndexChanged.current = props.onIndexChanged;
  });
  useEffect(() => {
    const listener = () => onIndexChanged.current?.(controller.index);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // the first layout, and every new width, put the page shown in place
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!laidOut) return;
    const target = controller.index * width;
    offset.current = target;
    scroll.current?.scrollTo({ x: target, y: 0, animated: false });
  }, [controller, laidOut, width]);

  const settleAt = (x: number) => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (width <= 0 || itemCount === 0) return;
    const index = Math.min(itemCount - 1, Math.max(0, Math.round(x / width)));
    const moving = flight.current;
    if (moving !== null) {
      if (moving.target !== index && Date.now() - moving.started < FLIGHT_MS) return;
      flight.current = null;
    }
    markBuilt(index);
    showWindow(index, index);
    controller.settle(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0) return;
    const position = x / width;
    controller.updatePosition(position);
    // a page is built the moment a swipe brings it into view; pages a slide only passes stay unbuilt
    if (flight.current === null) {
      markBuilt(Math.floor(position), Math.ceil(position));
      showWindow(position, position);
    }
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(offset.current), SETTLE_MS);
  };

  const pageStyle = [styles.page, { width }, height === null ? null : { height }];
  const page = (index: number) => (
    <View key={index} style={pageStyle} testID={props.testID ? `${props.testID}.page.${index}` : undefined}>
      {renderPage(index)}
    </View>
  );

  const children: ReactNode[] = [];
  if (keepAlive) {
    for (let i = 0; i < itemCount; i++) {
      children.push(built.has(i) ? page(i) : <View key={i} style={pageStyle} />);
    }
  } else if (itemCount > 0) {
    const shown = windowAround(span.from, span.to, preload, itemCount);
    const first = Math.min(shown.first, itemCount - 1);
    const last = shown.last;
    if (first > 0) children.push(<View key="before" style={{ width: first * width }} />);
    for (let i = first; i <= last; i++) children.push(page(i));
    if (last < itemCount - 1) children.push(<View key="after" style={{ width: (itemCount - 1 - last) * width }} />);
  }

  return (
    <ScrollView
      ref={scroll}
      testID={props.testID}
      style={[styles.frame, props.style]}
      horizontal
      // where the platform takes it (iOS), the first frame already shows the controller's page
      contentOffset={{ x: controller.index * width, y: 0 }}
      pagingEnabled
      bounces={false}
      scrollEnabled={swipeEnabled}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        if (w > 0 && w !== width) setWidth(w);
        if (h > 0 && h !== height) setHeight(h);
        setLaidOut(true);
      }}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        // the finger took over from any slide the controller started
        flight.current = null;
      }}
      onMomentumScrollEnd={(e) => settleAt(e.nativeEvent.contentOffset.x)}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
