import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModelTree } from '../../config/provider_manager';
import { ImageHelper } from '../../config/resource_mananger';
import { settings } from '../../config/settings';
import { ScreenWH } from '../../config/ui_config';
import { AppWebView } from '../../platform/webview';
import type { WebViewHandle } from '../../platform/webview.types';
import { popTop, removePage, usePageRoute } from '../../router/navigation';
import { Routes } from '../../router/routers';
import { Log } from '../../utils/log';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SvgImages } from '../../utils/svg_image';
import { ToastUtils } from '../../utils/toast_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { Utils } from '../../utils/utils';
import { decideAddress, isPageAddress, sessionCookie, shareAddress } from '../../utils/web_address';
import type { UserModel } from '../../view_model/user_model';
import { ACCENT } from '../helper/palette';

export interface WebScaffoldProps {
  title?: string;
  /** Relative to the web site's base address. */
  url?: string;
  /** A complete address; when given (and not the text "null") it wins over url. */
  allUrl?: string;
  /** Appended to the address as its query. */
  data?: Record<string, unknown>;
  showAppBar: boolean;
}

export const PAY_PAGE = 'pages/main/pay';
const DEFAULT_TITLE = '澄岭教育';

/** The address the page opens: allUrl, or the site's base address and url, then data as its query. */
export function webFullUrl(props: Pick<WebScaffoldProps, 'url' | 'allUrl' | 'data'>, siteBase: string): string {
  let address = Utils.isEmptyNull(props.allUrl)
    ? siteBase + (Utils.isEmptyNull(props.url) ? '' : (props.url as string))
    : (props.allUrl as string);
  if (!Utils.isEmptyMap(props.data)) {
    address += (address.includes('?') ? '&' : '?') + NavigatorUtils.urlEncodeMap(props.data);
  }
  return address;
}

function userAgent(): string {
  return Platform.OS === 'ios' ? 'IOS-QNT-APP' : 'ANDROID-QNT-APP';
}

/** A page of the maker's web site, or any address, inside the app. */
export function WebScaffold(props: WebScaffoldProps) {
  const { showAppBar, url } = props;
  const tree = useModelTree();
  const route = usePageRoute();
  const insets = useSafeAreaInsets();
  const [siteBase] = useState(() => settings().webSiteBase);
  const [fullUrl] = useState(() => webFullUrl(props, siteBase));
  // a banner link of any other kind (javascript:, data:, intent:, file:) opens nothing
  const [opens] = useState(() => isPageAddress(fullUrl));
  // the session as it stands when the page opens; it goes to the site's host only
  const [cookie] = useState(() => sessionCookie(siteBase, UserSharedInstance.shared.sessionId));
  const [isLoading, setLoading] = useState(opens);
  const [progress, setProgress] = useState(0);
  const progressValue = useRef(0);
  const web = useRef<WebViewHandle>(null);
  const userModel = useRef<UserModel | null>(null);
  const onScreen = useRef(true);
  const closed = useRef(false);
  const signInOpened = useRef(false);

  useEffect(() => {
    Log.debug(fullUrl);
    if (!opens) Log.debug(`not a web page address, not opened: ${fullUrl}`);
  }, [fullUrl, opens]);

  useEffect(() => {
    userModel.current = tree.userModel;
  }, [tree]);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useEffect(() => {
    // climbs to 98 in about 4.9 s and waits there for the end of the first load
    const timer = setInterval(() => {
      progressValue.current += 1;
      if (progressValue.current > 98) clearInterval(timer);
      else setProgress(progressValue.current);
    }, 50);
    return () => clearInterval(timer);
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (route) removePage(route.routeId);
    else popTop();
  };

  /** Only http and https load in the page; only the payment apps' addresses go to the system. */
  const onShouldStartLoad = (address: string): boolean => {
    const decision = decideAddress(address, siteBase);
    if (decision.refuse) {
      Log.debug(`not a web page address, not loaded: ${address}`);
      return false;
    }
    if (!decision.openOutside) return true;
    Utils.callUrl(address).catch((e: unknown) => {
      Log.debug(`Could not launch ${address}`, String(e));
      ToastUtils.show(Utils.cannotOpenText(address));
    });
    return false;
  };

  // a new window is one more load of this page, under the same rules
  const onOpenWindow = (address: string) => {
    const decision = decideAddress(address, siteBase);
    if (decision.refuse) {
      Log.debug(`not a web page address, no window opened: ${address}`);
      return;
    }
    if (decision.openOutside) {
      onShouldStartLoad(address);
      return;
    }
    web.current?.load(address);
  };

  const onUrlChange = (address: string) => {
    if (onScreen.current) Log.debug(address);
    // a page on its way out acts on no further address: a redirect after the
    // return must not raise the sign-in page over the page that opened us
    if (closed.current) return;
    const decision = decideAddress(address, siteBase);
    if (decision.returnToApp) {
      void userModel.current?.userInfo();
      close();
    }
    if (decision.openSignIn && !signInOpened.current) {
      // once per page, however often the site redirects to its sign-in
      signInOpened.current = true;
      void NavigatorUtils.navigateTo(Routes.loginPage);
    }
  };

  const back = () => {
    if (web.current?.canGoBack() && url !== PAY_PAGE) web.current.goBack();
    else close();
  };

  const share = () => {
    Share.share({ message: shareAddress(fullUrl) }).catch(() => {});
  };

  const title = Utils.isEmptyNull(props.title) ? DEFAULT_TITLE : (props.title as string);
  const arrow = ScreenWH.rsw(44);
  const more = ScreenWH.rsw(33);

  return (
    <View style={styles.page} testID="web.page">
      {showAppBar ? (
        <View style={{ paddingTop: insets.top, backgroundColor: '#FFFFFF' }}>
          <View style={[styles.bar, { height: ScreenWH.appBarHeight }]}>
            <View style={styles.titleBox} pointerEvents="box-none">
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="web.title">
                {title}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="back"
              testID="web.back"
              onPress={back}
              style={styles.leading}
            >
              <Image source={ImageHelper.asset('common/common_arrow_back')} style={{ width: arrow, height: arrow }} />
            </Pressable>
            <View style={styles.spacer} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="share"
              testID="web.share"
              onPress={share}
              style={[styles.action, { marginRight: ScreenWH.rsw(30) }]}
            >
              <SvgImages path="common/common_more" color="#999999" width={more} height={more} />
            </Pressable>
          </View>
          <View style={styles.progressSlot}>
            {isLoading ? (
              <View style={styles.progressTrack} testID="web.progress">
                <View style={[styles.progressBar, { width: `${Math.min(progress, 100)}%` }]} />
              </View>
            ) : null}
          </View>
        </View>
      ) : (
        <View style={styles.emptyBar} />
      )}
      {opens ? (
        <AppWebView
          ref={web}
          style={styles.body}
          url={fullUrl}
          userAgent={userAgent()}
          cookie={cookie}
          onShouldStartLoad={onShouldStartLoad}
          onOpenWindow={onOpenWindow}
          onUrlChange={onUrlChange}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => {
            progressValue.current = 100;
            setProgress(100);
            setLoading(false);
          }}
          onHttpError={(description) => {
            if (onScreen.current) Log.debug(description);
          }}
        />
      ) : (
        <View style={styles.body} testID="web.blank" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 72 },
  title: { color: '#282828', fontSize: 17 },
  leading: { width: 30, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  action: { alignItems: 'center', justifyContent: 'center' },
  progressSlot: { height: 1 },
  progressTrack: { height: 1, backgroundColor: '#FFFFFF' },
  progressBar: { height: 1, backgroundColor: ACCENT },
  emptyBar: { width: 1, height: 1 },
  body: { flex: 1 },
});
