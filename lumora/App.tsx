import { type ComponentType, type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ModelTree, ModelTreeScope, useLocaleModel, useThemeModel } from './config/provider_manager';
import { appRefreshConfiguration, RefreshConfigurationContext } from './config/refresh_config';
import { firstFrameMetrics, ScreenWH } from './config/ui_config';
import { LocalizationScope } from './generated/l10n';
import { Application } from './router/application';
import { LazyPageStack } from './router/lazy_page_stack';
import { AppThemeScope } from './ui/helper/app_theme';
import { GestureRoot } from './ui/helper/gesture_root';
import { OverlayHostView } from './ui/helper/overlay_host';
import { SplashFace, SplashPage } from './ui/page/splash';

/** Keeps the status-bar and bottom-bar heights that pages read from ScreenWH current. */
function InsetsToScreen() {
  const insets = useSafeAreaInsets();
  ScreenWH.setInsets({ top: insets.top, bottom: insets.bottom });
  return null;
}

/** Rebuilds the application whenever the theme or the locale model notifies; the page stack survives. */
function ThemeLocaleConsumer(props: { children?: ReactNode }) {
  const themeModel = useThemeModel();
  const localeModel = useLocaleModel();
  return (
    <AppThemeScope themeModel={themeModel}>
      <LocalizationScope locale={localeModel.locale}>{props.children}</LocalizationScope>
    </AppThemeScope>
  );
}

/**
 * The browser suite drives the app through this one hook, which exists only
 * in the bundle built for it (EXPO_PUBLIC_E2E=1 is inlined at build time);
 * every other build leaves it out.
 */
function useE2eHooks() {
  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E !== '1') return;
    const g = globalThis as { __lumoraE2E?: { push(path: string): void } };
    g.__lumoraE2E = {
      push: (path) => void Application.router.navigateTo(path, { transition: 'cupertino' }),
    };
    return () => {
      delete g.__lumoraE2E;
    };
  }, []);
}

export interface AppProps {
  /** The first page of every run; tests start from a page of their own. */
  home?: ComponentType;
  /** The app-wide models; made by the root view unless a test hands in the tree it keeps. */
  tree?: ModelTree;
}

/** The root view: toast host and app-wide models above the application. */
export function App({ home = SplashPage, tree }: AppProps = {}) {
  useE2eHooks();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
        <InsetsToScreen />
        <RootSiblingParent>
          <ModelTreeScope tree={tree}>
            <ThemeLocaleConsumer>
              <RefreshConfigurationContext.Provider value={appRefreshConfiguration}>
                <LazyPageStack home={home} placeholder={<SplashFace />} />
                {/* sheets, window pages and dialogs; the toasts of RootSiblingParent draw above them */}
                <OverlayHostView />
              </RefreshConfigurationContext.Provider>
            </ThemeLocaleConsumer>
          </ModelTreeScope>
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
