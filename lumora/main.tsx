import { useEffect, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './App';
import { Store } from './config/app_config';
import { checkServerAddresses, InsecureSettingsError, settings } from './config/settings';
import { StorageManager } from './config/storage_manager';
import { firstFrameMetrics } from './config/ui_config';
import { downloader } from './platform/downloader';
import { loadSharedScriptsWithFirstPage } from './platform/shared_scripts';
import { wechat } from './platform/wechat';
import { Application } from './router/application';
import { Router } from './router/router';
import { Routes } from './router/routers';
import { hideBrowserFocusRingOfTextFields } from './ui/helper/text_field_focus';
import { SplashFace } from './ui/page/splash';
import { Log } from './utils/log';
import { PlatformUtils } from './utils/platform_utils';
import { ACCENT } from './ui/helper/palette';

/** Which kind of bundle runs; tests switch it to start as a release build would. */
export const BuildKind = {
  /**
   * A release build of the phone app. The web build is a test and demo
   * target served by the local stand-in over plain http, so it is not one.
   */
  isRelease(): boolean {
    return !__DEV__ && Platform.OS !== 'web';
  },
};

function _init(): void {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
}

function _initWeChatSdk(): void {
  const { wechatAppId, wechatUniversalLink } = settings();
  wechat.registerApp(wechatAppId, wechatUniversalLink).catch(() => {
    // start-up goes on without WeChat
  });
}

function _initDownLoad(): void {
  downloader.initialize({ debug: true }).catch(() => {
    // downloads report their own failures later
  });
}

function styleStatusBar(): void {
  if (Platform.OS === 'web') return;
  // a light status bar: dark content, readable over the white title bars
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  }
}

/**
 * Start-up, in order: the web build's shared scripts put behind the first
 * script split off, the stores (awaited), the download directory (awaited),
 * the route table, WeChat and the downloader (not awaited), the package
 * information (not awaited), then the root view and the status bar.
 */
export async function main(runApp: () => void): Promise<void> {
  loadSharedScriptsWithFirstPage();
  checkServerAddresses(settings(), { release: BuildKind.isRelease() });
  await StorageManager.init();
  await Store.initDocumentPath();
  _init();
  _initWeChatSdk();
  _initDownLoad();
  PlatformUtils.getAppPackageInfo()
    .then((info) => {
      Log.debug(info.packageName);
      Log.debug('getAppPackageInfo');
    })
    .catch(() => {});
  hideBrowserFocusRingOfTextFields();
  runApp();
  styleStatusBar();
}

type Phase = 'starting' | 'ready' | 'failed' | 'misconfigured';

let startup: Promise<void> | null = null;

/** Tests: the next Root starts up afresh. */
export function resetStartupForTests(): void {
  startup = null;
}

/**
 * What the platform registers: shows the splash's picture while the stores
 * open (it needs none of them), then the app, or a plain message with a retry
 * when a store cannot be opened.
 */
export function Root() {
  const [phase, setPhase] = useState<Phase>('starting');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // development mode mounts twice; start-up runs once per attempt
    startup ??= main(() => {});
    startup.then(
      () => live && setPhase('ready'),
      (e: unknown) => {
        Log.warn('start-up failed', e);
        startup = null;
        // a build with unusable settings stays so however often it retries
        if (live) setPhase(e instanceof InsecureSettingsError ? 'misconfigured' : 'failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (phase === 'ready') return <App />;
  if (phase === 'misconfigured') {
    return (
      <View style={styles.failed} testID="startup.misconfigured">
        <Text style={styles.message}>应用配置有误，无法安全连接服务器</Text>
      </View>
    );
  }
  if (phase === 'failed') {
    return (
      <View style={styles.failed} testID="startup.failed">
        <Text style={styles.message}>应用数据无法打开，请重试</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => {
            setPhase('starting');
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
      <SplashFace />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  message: { fontSize: 16, color: '#333333', marginBottom: 24, textAlign: 'center' },
  retry: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: ACCENT },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
