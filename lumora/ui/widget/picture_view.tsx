import { Image } from 'expo-image';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { ImageErrorView } from '../../config/image_placeholders';
import { ScreenWH } from '../../config/ui_config';
import { S } from '../../generated/l10n';
import { mediaLibrary } from '../../platform/media_library';
import { Log } from '../../utils/log';
import { BlendMode, SvgImages } from '../../utils/svg_image';
import { ToastUtils } from '../../utils/toast_utils';
import { type GestureKit, loadGestures } from '../helper/lazy_gestures';
import { resolvePictureAddress } from './image';
import { windowPage } from './window_page';

/** One picture of the viewer: a network address, or the path of a file on the device. */
export class PicsItemModel {
  uri: string;
  /** `uri` is a file on the device. */
  isLocal: boolean;

  constructor(fields: { uri: string; isLocal?: boolean }) {
    this.uri = fields.uri;
    this.isLocal = fields.isLocal ?? false;
  }
}

export interface Vector {
  dx: number;
  dy: number;
}

export interface PageSize {
  width: number;
  height: number;
}

/**
 * The opacity of the black behind a dragged picture: opaque at rest, clear
 * once the picture has moved half the page diagonal.
 */
export function slidePageBackgroundHandler(offset: Vector, pageSize: PageSize): number {
  const moved = Math.hypot(offset.dx, offset.dy);
  const half = Math.hypot(pageSize.width, pageSize.height) / 2;
  if (half === 0) return moved === 0 ? 1 : 0;
  return Math.min(1, Math.max(0, 1 - moved / half));
}

export const SAVED_TEXT = '图片已保存相册';
export const SAVE_FAILED_TEXT = '保存失败';
export const SAVE_DENIED_TEXT = '保存失败，请允许访问相册';

/**
 * Stores a picture in the photo album. The user hears of success only once
 * the album has the picture, and of a failure when it does not.
 */
export async function savePicture(item: PicsItemModel): Promise<boolean> {
  try {
    const granted = await mediaLibrary.requestSavePermission();
    if (!granted) {
      ToastUtils.show(SAVE_DENIED_TEXT);
      return false;
    }
    if (item.isLocal) {
      await mediaLibrary.savePictureFile(item.uri);
    } else {
      const picture = resolvePictureAddress(item.uri);
      if (picture.kind !== 'network') throw new Error(`Not a picture address: ${item.uri}`);
      await mediaLibrary.savePictureFromUrl(picture.uri);
    }
    ToastUtils.show(SAVED_TEXT);
    return true;
  } catch (e) {
    Log.debug('save picture failed', e);
    ToastUtils.show(SAVE_FAILED_TEXT);
    return false;
  }
}

const MAX_SCALE = 4;
const PICTURE_MARGIN = 5;
const RETURN_MS = 200;
/** A drag further than this share of the page height, or a fast flick, closes the viewer. */
const CLOSE_SHARE_OF_HEIGHT = 1 / 6;
const CLOSE_VELOCITY = 1000;

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

interface PicturePageProps {
  gestures: GestureKit;
  item: PicsItemModel;
  index: number;
  size: PageSize;
  onTap: () => void;
  onSlide: (offset: Vector) => void;
  /** Answers whether the viewer closes; otherwise the picture returns. */
  onSlideEnd: (offset: Vector, velocity: Vector) => boolean;
  onZoomChange: (zoomed: boolean) => void;
}

type PageCallbacks = Pick<PicturePageProps, 'onTap' | 'onSlide' | 'onSlideEnd' | 'onZoomChange'>;

/**
 * The zoom and drag state of one page between gesture events, and what the
 * events do with it. It lives as long as the page.
 */
class PictureGestures {
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  private base = { scale: 1, x: 0, y: 0 };
  private live = { scale: 1, x: 0, y: 0 };
  private size: PageSize = { width: 0, height: 0 };
  private zoomed = false;
  private callbacks: PageCallbacks = {
    onTap: () => {},
    onSlide: () => {},
    onSlideEnd: () => false,
    onZoomChange: () => {},
  };

  constructor(private readonly setZoomed: (on: boolean) => void) {}

  sync(size: PageSize, callbacks: PageCallbacks): void {
    this.size = size;
    this.callbacks = callbacks;
  }

  // a zoomed picture is panned inside the bounds its growth gives it
  private clampPan(x: number, y: number, s: number) {
    const maxX = ((s - 1) * this.size.width) / 2;
    const maxY = ((s - 1) * this.size.height) / 2;
    return { x: Math.min(maxX, Math.max(-maxX, x)), y: Math.min(maxY, Math.max(-maxY, y)) };
  }

  pinch(factor: number): void {
    const s = Math.min(MAX_SCALE, Math.max(1, this.base.scale * factor));
    this.live.scale = s;
    this.scale.setValue(s);
  }

  pinchEnd(): void {
    const s = this.live.scale;
    const c = s > 1 ? this.clampPan(this.live.x, this.live.y, s) : { x: 0, y: 0 };
    this.base = { scale: s, ...c };
    this.live = { scale: s, ...c };
    this.tx.setValue(c.x);
    this.ty.setValue(c.y);
    if (s > 1 !== this.zoomed) {
      this.zoomed = s > 1;
      this.setZoomed(this.zoomed);
      this.callbacks.onZoomChange(this.zoomed);
    }
  }

  pan(dx: number, dy: number): void {
    const c = this.clampPan(this.base.x + dx, this.base.y + dy, this.live.scale);
    this.live.x = c.x;
    this.live.y = c.y;
    this.tx.setValue(c.x);
    this.ty.setValue(c.y);
  }

  panEnd(): void {
    this.base.x = this.live.x;
    this.base.y = this.live.y;
  }

  slide(dx: number, dy: number): void {
    this.tx.setValue(dx);
    this.ty.setValue(dy);
    this.callbacks.onSlide({ dx, dy });
  }

  slideEnd(offset: Vector, velocity: Vector): void {
    if (this.callbacks.onSlideEnd(offset, velocity)) return;
    Animated.parallel([
      Animated.timing(this.tx, { toValue: 0, duration: RETURN_MS, useNativeDriver: false }),
      Animated.timing(this.ty, { toValue: 0, duration: RETURN_MS, useNativeDriver: false }),
    ]).start();
  }

  tap(): void {
    this.callbacks.onTap();
  }
}

function PicturePage({ gestures, item, index, size, onTap, onSlide, onSlideEnd, onZoomChange }: PicturePageProps) {
  const { Gesture, GestureDetector } = gestures;
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  const [g] = useState(() => new PictureGestures(setZoomed));
  useLayoutEffect(() => {
    g.sync(size, { onTap, onSlide, onSlideEnd, onZoomChange });
  });

  const source = useMemo(() => {
    if (item.isLocal) return { uri: fileUri(item.uri) };
    const p = resolvePictureAddress(item.uri);
    return p.kind === 'network' ? { uri: p.uri } : p.source;
  }, [item]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => g.pinch(e.scale))
      .onEnd(() => g.pinchEnd());
    const pan = zoomed
      ? Gesture.Pan()
          .runOnJS(true)
          .onUpdate((e) => g.pan(e.translationX, e.translationY))
          .onEnd(() => g.panEnd())
      : Gesture.Pan()
          .runOnJS(true)
          // a sideways swipe belongs to the pages; a drag that starts vertically takes the picture away
          .activeOffsetY([-10, 10])
          .failOffsetX([-10, 10])
          .onUpdate((e) => g.slide(e.translationX, e.translationY))
          .onEnd((e) => g.slideEnd({ dx: e.translationX, dy: e.translationY }, { dx: e.velocityX, dy: e.velocityY }));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`picture_view.tap.${index}`)
      .onEnd((_e, success) => {
        if (success) g.tap();
      });
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
  }, [Gesture, g, index, zoomed]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={{ width: size.width, height: size.height }}
        testID={`picture_view.page.${index}`}
        collapsable={false}
      >
        <Animated.View
          style={[styles.picture, { transform: [{ translateX: g.tx }, { translateY: g.ty }, { scale: g.scale }] }]}
        >
          {failed ? (
            <ImageErrorView color="#9E9E9E" />
          ) : (
            <Image
              testID={`picture_view.image.${index}`}
              source={source}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="disk"
              onLoad={() => setLoading(false)}
              onError={() => {
                setLoading(false);
                setFailed(true);
              }}
            />
          )}
          {loading && !failed ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

interface PictureViewProps {
  gestures: GestureKit;
  pics: readonly PicsItemModel[];
  index: number;
  close: () => void;
}

function PictureViewPage({ gestures, pics, index, close }: PictureViewProps) {
  const { FlatList, GestureHandlerRootView } = gestures;
  const { width, height } = useWindowDimensions();
  const size = useMemo(() => ({ width, height }), [width, height]);
  // the page on screen; a page change re-renders nothing
  const current = useRef(index);
  const [background] = useState(() => new Animated.Value(1));
  const [zoomed, setZoomed] = useState(false);

  const callbacks = useMemo(
    () => ({
      onTap: () => close(),
      onSlide: (offset: Vector) => background.setValue(slidePageBackgroundHandler(offset, size)),
      onSlideEnd: (offset: Vector, velocity: Vector) => {
        const closes =
          Math.hypot(offset.dx, offset.dy) > size.height * CLOSE_SHARE_OF_HEIGHT ||
          Math.abs(velocity.dy) > CLOSE_VELOCITY;
        if (closes) close();
        else Animated.timing(background, { toValue: 1, duration: RETURN_MS, useNativeDriver: false }).start();
        return closes;
      },
      onZoomChange: (on: boolean) => setZoomed(on),
    }),
    [background, close, size],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    current.current = Math.min(pics.length - 1, Math.max(0, i));
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: background }]} pointerEvents="none" />
      <FlatList
        testID="picture_view.pages"
        data={pics as PicsItemModel[]}
        horizontal
        pagingEnabled
        scrollEnabled={pics.length > 1 && !zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={index}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(_item, i) => String(i)}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <PicturePage gestures={gestures} item={item} index={i} size={size} {...callbacks} />
        )}
      />
      <Pressable
        testID="picture_view.save"
        accessibilityRole="button"
        accessibilityLabel="保存图片"
        onPress={() => void savePicture(pics[current.current])}
        style={[
          styles.save,
          {
            right: ScreenWH.rsw(40),
            bottom: ScreenWH.bottomBarHeight + ScreenWH.rsh(30),
            width: ScreenWH.rsw(60),
            height: ScreenWH.rsw(60),
          },
        ]}
      >
        <SvgImages
          path="common/down_ico"
          color="#FFFFFF"
          blendMode={BlendMode.srcIn}
          width={ScreenWH.rsw(50)}
          height={ScreenWH.rsw(50)}
        />
      </Pressable>
    </GestureHandlerRootView>
  );
}

/**
 * Opens the full-screen viewer over `pics` at `index` (the last picture when
 * the index is past the end) and returns at once. Pinch zooms, a sideways
 * swipe turns the page, a tap closes, a drag away closes, and the button at
 * the bottom right saves the picture on screen to the album. The viewer
 * opens once the gesture library is in (in the browser, a moment after the
 * first opening); when it cannot be fetched, a toast says the network failed.
 */
export function pictureView(pics: readonly PicsItemModel[], options: { index?: number } = {}): void {
  if (pics.length === 0) return;
  const first = Math.min(pics.length - 1, Math.max(0, Math.trunc(options.index ?? 0)));
  const list = [...pics];
  loadGestures().then(
    (gestures) =>
      void windowPage<void>((close) => (
        <PictureViewPage gestures={gestures} pics={list} index={first} close={() => close()} />
      )),
    (e: unknown) => {
      Log.warn('the picture viewer could not be loaded', e);
      ToastUtils.show(S.current.viewStateMessageNetworkError);
    },
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  picture: {
    position: 'absolute',
    top: PICTURE_MARGIN,
    left: PICTURE_MARGIN,
    right: PICTURE_MARGIN,
    bottom: PICTURE_MARGIN,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  save: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
