import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  View,
} from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import type { Banner } from '../../model/banner';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';
import { Log } from '../../utils/log';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { useAppTheme } from '../helper/app_theme';
import { BannerImage } from './banner_image';

/**
 * What the carousel reads of the home tab's view model: its banners, whether
 * it is loading, and its notifications. The home page passes its model in.
 */
export interface BannerCarouselModel extends ChangeNotifier {
  readonly banners: readonly Banner[] | null | undefined;
  readonly isBusy: boolean;
}

export interface BannerWidget1Props {
  model: BannerCarouselModel;
}

const AUTO_ADVANCE_MS = 5000;
/** A release that moved less than this sideways is a tap. */
const TAP_SLOP = 10;
/** A release that moved up by more than this, more than sideways, only snaps back. */
const VERTICAL_SLOP = 20;

interface Point {
  x: number;
  y: number;
}

/** The distance from one banner to the next: the item's width, its gap included. */
function itemPitch(): number {
  return ScreenWH.rsw(650);
}

/** A touch on the phone or a pointer in the browser: both carry page coordinates. */
interface PointerLike {
  nativeEvent: { pageX?: number; pageY?: number };
}

function pointOf(e: PointerLike): Point {
  return { x: e.nativeEvent.pageX ?? 0, y: e.nativeEvent.pageY ?? 0 };
}

/**
 * The strip of banner pictures at the top of the home tab. It moves on to the
 * next banner every 5 seconds (after the last it starts again at the first),
 * stops doing so at a touch until the model next notifies, snaps to a banner
 * when the finger lets go, and opens a banner's link on a tap.
 */
export function BannerWidget1({ model }: BannerWidget1Props) {
  const theme = useAppTheme();
  useNotifier(model);
  const scroll = useRef<ScrollView | null>(null);
  const index = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const down = useRef<Point>({ x: 0, y: 0 });
  const up = useRef<Point>({ x: 0, y: 0 });
  const viewportWidth = useRef(0);
  const offset = useRef(0);
  const offsetAtDown = useRef(0);
  // the strip took the finger for its own scroll, so the touch ends as a cancel, not a release
  const takenByStrip = useRef(false);

  const banners: readonly Banner[] = model.banners ?? [];
  const bannersRef = useRef(banners);
  useLayoutEffect(() => {
    bannersRef.current = banners;
  });

  const busy = model.isBusy;

  // the timer and the touch handlers outlive the render that made them, so they read the refs
  const scrollAnimToOffset = (target: number, after?: () => void) => {
    const count = bannersRef.current.length;
    const step = itemPitch();
    const contentWidth = count * step;
    const maxOffset = Math.max(0, contentWidth - (viewportWidth.current > 0 ? viewportWidth.current : step));
    // targets past either end stop at the edge, as a scroll would
    const x = Math.min(maxOffset, Math.max(0, target));
    try {
      scroll.current?.scrollTo({ x, y: 0, animated: true });
    } catch (e) {
      Log.debug(e);
    }
    after?.();
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = () => {
    timer.current = setInterval(() => {
      if (!scroll.current) return;
      const count = bannersRef.current.length;
      index.current = count > 0 ? (index.current + 1) % count : 0;
      scrollAnimToOffset(itemPitch() * index.current);
    }, AUTO_ADVANCE_MS);
  };

  // every build while the model is not loading makes sure the strip moves on again
  useEffect(() => {
    if (!busy && timer.current === null) startTimer();
  });

  // the strip's timer goes with the strip
  useEffect(() => cancelTimer, []);

  const onPress = (e: PointerLike) => {
    cancelTimer();
    down.current = pointOf(e);
    offsetAtDown.current = offset.current;
    takenByStrip.current = false;
  };

  const onRelease = (e: PointerLike) => {
    up.current = pointOf(e);
    const step = itemPitch();
    const count = bannersRef.current.length;
    const dx = down.current.x - up.current.x;
    const dy = down.current.y - up.current.y;
    if (Math.abs(dx) < TAP_SLOP || (Math.abs(dx) < Math.abs(dy) && dy > VERTICAL_SLOP)) {
      scrollAnimToOffset(step * index.current, () => {
        if (index.current < 0) index.current = 0;
      });
    } else if (dx > step / 8) {
      const target = step * (index.current + 1);
      Log.debug(`animate to ${target}`);
      scrollAnimToOffset(target, () => {
        index.current = Math.max(0, Math.min(index.current + 1, count - 1));
      });
    } else if (dx < -step / 8) {
      const target = step * (index.current - 1);
      Log.debug(`animate to ${target}`);
      scrollAnimToOffset(target, () => {
        index.current = Math.max(index.current - 1, 0);
      });
    } else {
      scrollAnimToOffset(step * index.current);
    }
  };

  const onTakenByStrip = () => {
    takenByStrip.current = true;
  };

  // While the strip scrolls, the content follows the finger, so the distance
  // scrolled since the press is how far the finger moved sideways.
  const onStripDragEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!takenByStrip.current) return;
    takenByStrip.current = false;
    const moved = e.nativeEvent.contentOffset.x - offsetAtDown.current;
    onRelease({ nativeEvent: { pageX: down.current.x - moved, pageY: down.current.y } });
  };

  // touches on the phone, pointers (mouse or touch) in the browser
  const pointerHandlers =
    Platform.OS === 'web'
      ? { onPointerDown: onPress, onPointerUp: onRelease, onPointerCancel: onTakenByStrip }
      : { onTouchStart: onPress, onTouchEnd: onRelease, onTouchCancel: onTakenByStrip };

  const openBanner = (banner: Banner) => {
    if (Utils.isEmptyString(banner.url)) return;
    void NavigatorUtils.navigateToWeb({ allUrl: banner.url, title: banner.name });
  };

  return (
    <View
      testID="banner.carousel"
      style={{
        flex: 1,
        marginLeft: ScreenWH.rsw(40),
        marginBottom: ScreenWH.rsh(30),
        backgroundColor: theme.scaffoldBackgroundColor,
        justifyContent: busy ? 'center' : undefined,
        alignItems: busy ? 'center' : undefined,
      }}
    >
      {busy ? (
        <ActivityIndicator testID="banner.busy" size="small" color="#999999" />
      ) : (
        <View style={{ flex: 1 }} {...pointerHandlers}>
          <ScrollView
            ref={scroll}
            testID="banner.strip"
            horizontal
            showsHorizontalScrollIndicator={false}
            decelerationRate="fast"
            scrollEventThrottle={16}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              offset.current = e.nativeEvent.contentOffset.x;
            }}
            onScrollEndDrag={onStripDragEnd}
            onLayout={(e: LayoutChangeEvent) => {
              viewportWidth.current = e.nativeEvent.layout.width;
            }}
          >
            {banners.map((banner, i) => (
              <Pressable
                key={banner.id ?? `banner-${i}`}
                testID={`banner.item.${i}`}
                accessibilityRole={Utils.isEmptyString(banner.url) ? 'image' : 'link'}
                accessibilityLabel={banner.name ?? undefined}
                style={{ width: itemPitch() }}
                onPress={() => openBanner(banner)}
              >
                <View style={{ marginRight: ScreenWH.rsw(20), height: ScreenWH.rsw(300) }}>
                  <BannerImage url={banner.cover} fit="fill" />
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}
