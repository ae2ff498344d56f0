import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  View,
} from 'react-native';

import { useRefreshConfiguration } from '../../config/refresh_config';
import type {
  LoadFooterProps,
  RefreshController,
  RefreshHeaderProps,
  RefreshIndicatorState,
} from '../../provider/refresh_controller';
import { useNotifier } from '../../provider/use_notifier';
import { RefresherFooter } from '../helper/refresh_helper';

/** A header that also says how tall it is, so the list can tuck it above its first row. */
export type RefreshHeaderComponent = ComponentType<RefreshHeaderProps> & { useHeight?: () => number };

/** A pull of this many logical pixels arms a refresh. */
export const REFRESH_TRIGGER_DISTANCE = 80;
/** How long the header shows the outcome of a refresh. */
export const REFRESH_OUTCOME_MS = 600;

type ListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
>;

export interface SmartRefresherProps<T> extends ListProps<T> {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Called when a refresh starts (a pull, or `controller.requestRefresh()`); report the outcome on the controller. */
  onRefresh?: () => unknown;
  /** Called when a load-more starts (the end reached, or `controller.requestLoading()`). */
  onLoading?: () => unknown;
  /** A drawn header in place of the platform's spinner. */
  header?: RefreshHeaderComponent;
  footer?: ComponentType<LoadFooterProps>;
  /** A list that does not fill its viewport shows no footer and loads no more; defaults to the app-wide setting. */
  hideFooterWhenNotFull?: boolean;
  /** The list itself, for scrolling it from code (a `ScrollController`'s `attach`). */
  ref?: Ref<FlatList<T>>;
}

/** Reports the footer's height while it is in the list, and 0 once it has left. */
function FooterSlot({ onHeight, children }: { onHeight: (height: number) => void; children: ReactNode }) {
  useEffect(() => () => onHeight(0), [onHeight]);
  return <View onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}>{children}</View>;
}

function noHeight(): number {
  return 0;
}

/**
 * The app's pull-to-refresh list: a FlatList whose header and footer follow a
 * `RefreshController`. A pull (RefreshControl) or `requestRefresh()` starts a
 * refresh, reaching the end or `requestLoading()` starts a load-more; either
 * way the list calls `onRefresh` / `onLoading` once per start, so the web build,
 * which has no pull gesture, refreshes and loads through the same controller.
 */
export function SmartRefresher<T>(props: SmartRefresherProps<T>): ReactElement {
  const {
    controller,
    enablePullDown = true,
    enablePullUp = false,
    onRefresh,
    onLoading,
    header: Header,
    footer: Footer = RefresherFooter,
    hideFooterWhenNotFull: hideFooterOverride,
    ListHeaderComponent,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onLayout,
    onContentSizeChange,
    ref,
    ...listProps
  } = props;

  const configuration = useRefreshConfiguration();
  const hideFooterWhenNotFull = hideFooterOverride ?? configuration.hideFooterWhenNotFull;
  useNotifier(controller);
  const headerState = controller.headerState;
  const footerState = controller.footerState;

  const callbacks = useRef({ onRefresh, onLoading });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });

  // start the work once per transition into refreshing / loading, whoever asked
  useEffect(() => {
    let header = controller.headerState;
    let footer = controller.footerState;
    const listener = () => {
      const nextHeader = controller.headerState;
      const nextFooter = controller.footerState;
      const startRefresh = nextHeader === 'refreshing' && header !== 'refreshing';
      const startLoading = nextFooter === 'loading' && footer !== 'loading';
      header = nextHeader;
      footer = nextFooter;
      if (startRefresh) callbacks.current.onRefresh?.();
      if (startLoading) callbacks.current.onLoading?.();
    };
    controller.addListener(listener);
    if (controller.initialRefresh && header === 'idle') controller.requestRefresh();
    return () => controller.removeListener(listener);
  }, [controller]);

  // the outcome stays up for a moment, then the header rests again
  useEffect(() => {
    if (headerState !== 'completed' && headerState !== 'failed') return;
    const timer = setTimeout(() => {
      if (controller.headerState === headerState) controller.refreshToIdle();
    }, REFRESH_OUTCOME_MS);
    return () => clearTimeout(timer);
  }, [controller, headerState]);

  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const measured = viewport > 0;
  // the content's height counts the footer while it is shown; the question is whether the rows fill the list
  const fills = measured && content - footerHeight >= viewport;
  const footerShown = enablePullUp && (!hideFooterWhenNotFull || fills);

  const [pulled, setPulled] = useState(false);
  const dragging = useRef(false);

  const headerHeight = (Header?.useHeight ?? noHeight)();
  // iOS pulls the content past its top, so the header rides above the first row and
  // is revealed by the pull; elsewhere it appears in place while it has something to say
  const revealsByPull = Platform.OS === 'ios';

  let shownHeader: RefreshIndicatorState = headerState;
  if (headerState === 'idle' && pulled) shownHeader = 'canRefresh';

  const startLoading = () => {
    if (!enablePullUp || !footerShown) return;
    if (controller.headerState === 'refreshing') return;
    if (footerState === 'idle' || footerState === 'failed') controller.requestLoading();
  };

  const trackPull = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!Header || !enablePullDown || !dragging.current) return;
    const distance = -e.nativeEvent.contentOffset.y;
    const armed = distance >= REFRESH_TRIGGER_DISTANCE;
    if (armed !== pulled) setPulled(armed);
  };

  // An outcome is news only after a refresh that was asked for: a first
  // load that the page started directly ends in "completed" too, and must not
  // flash the header where the header appears in place.
  const headerHasNews = headerState === 'refreshing' || (headerState !== 'idle' && controller.refreshRequested);

  const headerSlot =
    Header && enablePullDown && (revealsByPull || headerHasNews) ? (
      <View style={revealsByPull ? { marginTop: -headerHeight } : undefined}>
        <Header state={shownHeader} />
      </View>
    ) : null;

  const pageHeader =
    ListHeaderComponent == null ? null : typeof ListHeaderComponent === 'function' ? (
      <ListHeaderComponent />
    ) : (
      ListHeaderComponent
    );

  return (
    <FlatList
      {...listProps}
      ref={ref}
      ListHeaderComponent={
        headerSlot || pageHeader ? (
          <>
            {headerSlot}
            {pageHeader}
          </>
        ) : null
      }
      ListFooterComponent={
        footerShown ? (
          <FooterSlot onHeight={setFooterHeight}>
            <Footer state={footerState} />
          </FooterSlot>
        ) : null
      }
      refreshControl={
        enablePullDown ? (
          <RefreshControl
            // the spinner is news only for a refresh someone asked for, as the header is
            refreshing={headerHasNews}
            onRefresh={() => controller.requestRefresh()}
            // a drawn header replaces the spinner where the header is what the pull reveals
            tintColor={Header && revealsByPull ? 'transparent' : undefined}
          />
        ) : undefined
      }
      onEndReached={startLoading}
      onLayout={(e) => {
        setViewport(e.nativeEvent.layout.height);
        onLayout?.(e);
      }}
      onContentSizeChange={(w, h) => {
        setContent(h);
        onContentSizeChange?.(w, h);
      }}
      onScroll={(e) => {
        trackPull(e);
        onScroll?.(e);
      }}
      onScrollBeginDrag={(e) => {
        dragging.current = true;
        onScrollBeginDrag?.(e);
      }}
      onScrollEndDrag={(e) => {
        dragging.current = false;
        if (pulled) setPulled(false);
        onScrollEndDrag?.(e);
      }}
      scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
    />
  );
}
