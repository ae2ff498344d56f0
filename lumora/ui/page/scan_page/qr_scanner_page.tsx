/*
 * Turns QR codes into page changes from three sources: the live camera, a picture chosen in the
 * album, and an offered recent picture. All three end in dispatchScanCode, which parses the text
 * and navigates, or returns false so that the caller can show a toast. Only the camera path pauses
 * reading afterwards; pictures leave it running. The page's timers are kept in one list, so that
 * leaving the page cancels whatever is still waiting.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image as ExpoImage } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { imagePicker } from '../../../platform/image_picker';
import { mediaLibrary } from '../../../platform/media_library';
import { permissions } from '../../../platform/permissions';
import { qrScanner } from '../../../platform/qr_scanner';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { parseScanCode } from '../../../utils/qr_code';
import { ToastUtils } from '../../../utils/toast_utils';

/** After a code has been handled, the camera reads again this much later. */
export const SCAN_RESTART_MS = 5000;
/** How long the offer of a recent picture stays. */
export const RECENT_PHOTO_MS = 5000;
/** A picture made this recently before the page opened is offered. */
const RECENT_SECONDS = 60;
/**
 * Time for one pass of the scan line from top to bottom.
 */
const SCAN_LINE_MS = 2000;

/** Opens what a course code names; false when the text is no course code. */
export function dispatchScanCode(text: string): boolean {
  const target = parseScanCode(text);
  if (target === null) return false;
  // Exercises open by knowledge id alone, so the course id is not passed on.
  if (target.kind === 'exercises') {
    void NavigatorUtils.navigateTo(Routes.paperTestPage, {
      knowledgeId: target.knowledgeId,
      title: '习题试卷',
      scan: '1',
    });
  } else {
    // Any kind other than exercises and doc opens the player page.
    void NavigatorUtils.navigateTo(target.kind === 'doc' ? Routes.scanDownloadDoc : Routes.scanPlay, {
      courseId: target.courseId,
      knowledgeId: target.knowledgeId,
    });
  }
  // True means that navigation was requested; it is not awaited, so the new page may not be on top
  // yet.
  return true;
}

/** Reads a picture file and opens its code, or says why not. */
async function openPicture(uri: string): Promise<void> {
  const text = await qrScanner.decodeImage(uri);
  // Null means that no code was found in the picture, while text that is no course code gets the
  // other message below.
  if (text === null) {
    ToastUtils.show('无法解析该图片');
    return;
  }
  if (!dispatchScanCode(text)) ToastUtils.show('无法解析');
}

/** The newest picture of the first album made within the last minute, when the pictures may be read. */
async function findRecentPhoto(): Promise<string | null> {
  // This only looks the permission up and never asks for it, so opening the scanner brings up no
  // dialog for the sake of the offer.
  const status = await permissions.status(Platform.OS === 'android' ? 'storage' : 'photos');
  if (status !== 'granted') return null;
  const albums = await mediaLibrary.pictureAlbums();
  if (albums.length === 0) return null;
  const now = Date.now() / 1000;
  // Rounding down can let in pictures slightly too old, so the loop checks again. With now at
  // 1000.7 the query starts at 940, and a picture from 940 is 60.7 seconds old and gets dropped.
  const pictures = await mediaLibrary.albumPictures(albums[0], {
    createdSinceSeconds: Math.floor(now - RECENT_SECONDS),
  });
  let kept: (typeof pictures)[number] | null = null;
  for (const p of pictures) {
    if (now - p.createdAtSeconds >= RECENT_SECONDS) continue;
    // Does not rely on the order of the list. Of two pictures with the same time, the first one
    // stays.
    if (kept === null || p.createdAtSeconds > kept.createdAtSeconds) kept = p;
  }
  // The file is looked up for the winner alone, not for each candidate.
  return kept === null ? null : mediaLibrary.pictureFile(kept);
}

/**
 * Moves a picture of a line down the screen in an endless loop, independent of whether the camera
 * is reading.
 */
function ScanLine() {
  // Created once, so a re-render of the page does not send the line back to the top.
  const [offset] = useState(() => new Animated.Value(0));
  const band = ScreenWH.rsw(140);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: SCAN_LINE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // An endless loop does not end by itself, so unmounting has to stop it.
    return () => loop.stop();
  }, [offset]);
  // The value 0 to 1 becomes five band heights: with a band of 140 design units the line travels
  // 700, then starts again at the top.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, band * 5] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.band,
        { top: ScreenWH.appBarHeight + ScreenWH.rsw(200), height: band, transform: [{ translateY }] },
      ]}
    >
      <Image
        source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_scan_line'))}
        style={{ width: ScreenWH.rsw(550), height: band }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

/**
 * Reads a course code from the camera, from a picture of the album, or from
 * the offer of a picture made just before. The camera pauses while another
 * page is on top and after each code, for five seconds.
 */
export function QrScannerPage() {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [handling, setHandling] = useState(false);
  // Mirrors the handling state for immediate checks. State changes only with the next render, so a
  // second result arriving before that would still see false.
  const handlingRef = useRef(false);
  const [recentPhoto, setRecentPhoto] = useState<string | null>(null);
  // Holds the timeouts that have not fired yet.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Runs something after a delay that unmounting can cancel. A timer takes itself off the list
  // when it fires. The empty dependency list keeps this function stable, which stops the effect
  // below from running again and looking for a picture twice.
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== t);
      run();
    }, ms);
    timers.current.push(t);
  }, []);

  // Looks for a recent picture once, when the page opens. If the lookup fails there is simply no
  // offer, and the scanner works on.
  useEffect(() => {
    let live = true;
    findRecentPhoto()
      .then((file) => {
        // The page may have closed during the lookup; going on would start a timer that no cleanup
        // clears.
        if (!live || file === null) return;
        setRecentPhoto(file);
        // The five seconds count from the moment the picture is found, not from the opening of the
        // page.
        later(RECENT_PHOTO_MS, () => setRecentPhoto(null));
      })
      .catch(() => {});
    // Keeps the ref, not its array: later replaces the array whenever a timer fires, and the
    // cleanup needs the list as it is then.
    const pending = timers;
    return () => {
      live = false;
      for (const t of pending.current) clearTimeout(t);
      pending.current = [];
    };
  }, [later]);

  const onRead = useCallback(
    (text: string) => {
      // the camera may deliver a few more results before it has stopped
      if (handlingRef.current) return;
      // Set before the code is dispatched, so a further result delivered at once is dropped and
      // cannot open a second page.
      handlingRef.current = true;
      setHandling(true);
      if (!dispatchScanCode(text)) ToastUtils.show('无法解析');
      // The pause follows refused codes as well, otherwise a wrong code held before the camera
      // would bring toast after toast. If another page is on top when it ends, reading stays off
      // until focus returns.
      later(SCAN_RESTART_MS, () => {
        handlingRef.current = false;
        setHandling(false);
      });
    },
    [later],
  );

  const pickAsset = useCallback(async () => {
    const [picked] = await imagePicker.pickImages({ maxCount: 1 });
    // Closing the picker without a choice gives an empty list, so picked is undefined.
    if (!picked) return;
    await openPicture(picked.uri);
  }, []);

  // The press area of the back button is 100 units wide although its arrow measures 40, which
  // makes it easier to hit.
  const side = ScreenWH.rsw(100);
  // Half of this is used as the corner radius, so the album button is a circle.
  const album = ScreenWH.rsw(70);
  return (
    <View style={styles.page} testID="qrScanner.page">
      <qrScanner.QrCameraView reading={focused && !handling} onRead={onRead} style={StyleSheet.absoluteFill} />
      <ScanLine />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        testID="qrScanner.back"
        onPress={() => NavigatorUtils.goBack()}
        style={[styles.back, { left: ScreenWH.rsw(30), top: insets.top + ScreenWH.rsw(20), width: side, height: side }]}
      >
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_w_back_arrow'))}
          style={{ width: ScreenWH.rsw(40), height: ScreenWH.rsw(40) }}
        />
      </Pressable>
      {recentPhoto !== null ? (
        <Pressable
          accessibilityRole="button"
          testID="qrScanner.recent"
          onPress={() => void openPicture(recentPhoto)}
          style={[
            styles.recent,
            {
              right: ScreenWH.rsw(60),
              bottom: ScreenWH.rsw(300),
              width: ScreenWH.rsw(200),
              height: ScreenWH.rsw(320),
              borderRadius: ScreenWH.rsw(12),
              padding: ScreenWH.rsw(5),
            },
          ]}
        >
          <ExpoImage
            source={{ uri: recentPhoto }}
            style={{ width: ScreenWH.rsw(180), height: ScreenWH.rsw(300) }}
            contentFit="cover"
          />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="相册"
        testID="qrScanner.album"
        onPress={() => void pickAsset()}
        style={[
          styles.album,
          { right: ScreenWH.rsw(60), bottom: ScreenWH.rsw(100), width: album, height: album, borderRadius: album / 2 },
        ]}
      >
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_scan_image'))}
          style={{ width: ScreenWH.rsw(30) * 0.8, height: ScreenWH.rsw(30) * 0.8 }}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="qrScanner.caption"
        onPress={() => void pickAsset()}
        style={[styles.caption, { bottom: ScreenWH.rsw(200) }]}
      >
        <Text style={[styles.captionText, { fontSize: ScreenWH.rsSp(26) }]}>扫二维码</Text>
      </Pressable>
    </View>
  );
}

/**
 * The back style aligns to flex-start, which keeps the small arrow in the top left corner of its
 * larger press area. The page hides overflow, so the moving band is cut off at its edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  back: { position: 'absolute', alignItems: 'flex-start', justifyContent: 'flex-start' },
  recent: { position: 'absolute', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  album: {
    position: 'absolute',
    padding: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
  },
  caption: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  captionText: { color: '#FFFFFF' },
});
