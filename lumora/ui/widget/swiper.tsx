import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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

function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/**
 * Pages side by side, one filling the view at a time, moved by a swipe or by
 * its `SwiperController`. A horizontal paging list, so only pages near the
 * screen are mounted; on the web the browser's scroll snapping does the paging.
 */
export function Swiper(props: SwiperProps) {
  const { controller, itemCount, renderPage, swipeEnabled = true, keepAlive = false, preload = 1 } = props;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const list = useRef<FlatList<number> | null>(null);
  const offset = useRef(controller.index * width);
  // the page the controller is sliding to; swipes that settle elsewhere meanwhile are passing pages
  const flight = useRef<{ target: number; started: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));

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

  const widthRef = useRef(width);
  const markRef = useRef(markBuilt);
  useLayoutEffect(() => {
    widthRef.current = width;
    markRef.current = markBuilt;
  });

  const [viewport] = useState<SwiperViewport>(() => ({
    showPage(index: number, animated: boolean) {
      const target = index * widthRef.current;
      markRef.current(index);
      const current = list.current;
      if (!current || Math.abs(offset.current - target) < 1) {
        controller.updatePosition(index);
        return;
      }
      flight.current = animated ? { target: index, started: Date.now() } : null;
      current.scrollToOffset({ offset: target, animated });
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

  // a new width puts the page shown back in place
  const laidOut = useRef(false);
  useEffect(() => {
    if (!laidOut.current) return;
    const target = controller.index * width;
    offset.current = target;
    list.current?.scrollToOffset({ offset: target, animated: false });
  }, [controller, width]);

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
    controller.settle(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0) return;
    const position = x / width;
    controller.updatePosition(position);
    // a page is built the moment a swipe brings it into view; pages a slide only passes stay unbuilt
    if (flight.current === null) markBuilt(Math.floor(position), Math.ceil(position));
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(offset.current), SETTLE_MS);
  };

  const data = useMemo(() => range(itemCount), [itemCount]);
  const pageStyle = useMemo(() => [styles.page, { width }], [width]);
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<number>) => (
      <View style={pageStyle} testID={props.testID ? `${props.testID}.page.${index}` : undefined}>
        {!keepAlive || built.has(index) ? renderPage(index) : null}
      </View>
    ),
    [built, keepAlive, pageStyle, props.testID, renderPage],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<number> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  const [initialIndex] = useState(() => controller.index);

  return (
    <FlatList
      ref={list}
      testID={props.testID}
      style={[styles.list, props.style]}
      data={data}
      keyExtractor={String}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={itemCount > 0 ? Math.min(initialIndex, itemCount - 1) : undefined}
      horizontal
      pagingEnabled
      bounces={false}
      scrollEnabled={swipeEnabled}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      removeClippedSubviews={false}
      initialNumToRender={keepAlive ? Math.max(1, itemCount) : 1}
      windowSize={keepAlive ? 2 * itemCount + 1 : 2 * preload + 1}
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => {
        const w = e.nativeEvent.layout.width;
        laidOut.current = true;
        if (w > 0 && w !== width) setWidth(w);
      }}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        // the finger took over from any slide the controller started
        flight.current = null;
      }}
      onMomentumScrollEnd={(e) => settleAt(e.nativeEvent.contentOffset.x)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  page: { height: '100%' },
});
