import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageRequireSource,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ModelTree, useModelTree } from '../../config/provider_manager';
import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import { backKey } from '../../platform/back_key';
import { Application } from '../../router/application';
import { Routes } from '../../router/routers';
import { KEY_SPLASH_PASSWORD, KEY_SPLASH_PHONE, SpUtils } from '../../utils/sp_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { ACCENT } from '../helper/palette';

const LOGO_MS = 1500;
const COUNTDOWN_MS = 3000;
const useNativeDriver = Platform.OS !== 'web';

/** Replaces the splash page by the tab shell with the platform's own page transition. */
export function nextPage(): void {
  void Application.router.navigateTo(Routes.mainPage, { replace: true, transition: 'native' });
}

/**
 * Restores the stored discipline and, with a stored credential, signs in
 * again. Nothing waits for the sign-in: its outcome reaches the app through
 * the user model, and a failure removes the credential.
 */
async function initAsync(tree: ModelTree): Promise<void> {
  UserSharedInstance.shared.discipline = SpUtils.getDiscipline();
  const credential = SpUtils.getPhonePassword();
  if (!credential) return;
  // the sign-in brings the service's client: only a stored credential needs it this early
  const { LoginModel } = await import('../../view_model/login_model');
  await new LoginModel(tree.userModel).login({
    loginName: credential[KEY_SPLASH_PHONE],
    password: credential[KEY_SPLASH_PASSWORD],
    automatic: true,
  });
}

/** The logo, moving gently down and back up with the animation, or at rest without one. */
function AppLogo(props: { animation?: Animated.Value; screenHeight: number }) {
  const size = ScreenWH.rsw(180);
  const logo = ImageHelper.asset('common/app_logo') as ImageRequireSource;
  // an alignment of 0.3 x value, where 1 would put the logo on the lower edge
  const travel = (0.3 * (props.screenHeight - size)) / 2;
  const translateY = props.animation
    ? props.animation.interpolate({ inputRange: [0, 1], outputRange: [0, travel] })
    : 0;
  return (
    <View style={styles.logoBox} pointerEvents="none">
      <Animated.Image
        source={logo}
        defaultSource={logo}
        style={{ width: size, height: size, transform: [{ translateY }] }}
      />
    </View>
  );
}

/**
 * What the splash page shows: the background, the logo and the company line.
 * Without a logo animation it is the picture the root view shows while the
 * stores open and the page stack loads, the same as the page's first frame.
 * Each picture is its own placeholder: a web image that has just mounted
 * draws nothing until it has loaded, even a picture already on the screen,
 * so without it the page would blink when it takes the picture's place.
 */
export function SplashFace(props: { logo?: Animated.Value; children?: ReactNode }) {
  const window = useWindowDimensions();
  // the design scaling every later page relies on; font scaling stays off
  ScreenWH.init({ width: window.width, height: window.height, textScaleFactor: 1 });
  const insets = useSafeAreaInsets();
  const line = { width: ScreenWH.rsw(133), height: ScreenWH.rsh(1) };
  const gap = { width: ScreenWH.rsw(30) };
  const background = ImageHelper.asset('main_bg') as ImageRequireSource;
  return (
    <View style={styles.page} testID="splash">
      <Image source={background} defaultSource={background} style={styles.fill} resizeMode="stretch" />
      <AppLogo animation={props.logo} screenHeight={window.height} />
      {props.children}
      <View style={[styles.footer, { bottom: 20 + insets.bottom }]} pointerEvents="none">
        <View style={[styles.line, line]} />
        <View style={gap} />
        <Text style={[styles.company, { fontSize: ScreenWH.rsSp(24) }]} allowFontScaling={false}>
          澄岭教育科技有限公司
        </Text>
        <View style={[styles.line, line]} />
        <View style={gap} />
      </View>
    </View>
  );
}

/** The first page of every run: three seconds of logo, or less when the corner is tapped. */
export function SplashPage() {
  const tree = useModelTree();
  const insets = useSafeAreaInsets();
  const [logo] = useState(() => new Animated.Value(0));
  const moved = useRef(false);
  const started = useRef(false);

  const moveOn = useCallback(() => {
    // the wait's end and the skip tap may both come; the page moves on once
    if (moved.current) return;
    moved.current = true;
    nextPage();
  }, []);

  useEffect(() => {
    const easing = Easing.inOut(Easing.back(1.70158));
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(logo, { toValue: 1, duration: LOGO_MS, easing, useNativeDriver }),
        Animated.timing(logo, { toValue: 0, duration: LOGO_MS, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [logo]);

  useEffect(() => {
    const timer = setTimeout(moveOn, COUNTDOWN_MS);
    return () => clearTimeout(timer);
  }, [moveOn]);

  useEffect(() => {
    // once per run of the page, also when development mode mounts it twice
    if (started.current) return;
    started.current = true;
    void initAsync(tree);
  }, [tree]);

  // the shell's first tab comes in while the logo moves
  useEffect(() => {
    import('./tab/tab_navigator').then(
      (m) => m.preloadFirstTab(),
      () => {},
    );
  }, []);

  // back does nothing while the splash page is shown
  useEffect(() => backKey.addListener(() => true), []);

  return (
    <SplashFace logo={logo}>
      <Pressable
        testID="splash.skip"
        accessibilityRole="button"
        accessibilityLabel="skip"
        onPress={moveOn}
        style={[styles.skip, { bottom: 20 + insets.bottom, right: 20 + insets.right }]}
      >
        <Text style={styles.countdown}>{''}</Text>
      </Pressable>
    </SplashFace>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ACCENT },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logoBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  skip: { position: 'absolute', paddingHorizontal: 20, paddingVertical: 5 },
  countdown: { color: '#FFFFFF' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { backgroundColor: '#FFFFFF' },
  company: { color: '#FFFFFF' },
});
