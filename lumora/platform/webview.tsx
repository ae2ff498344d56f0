import { useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { cookieAppliesTo, cookieHeader, cookieScript } from '../utils/web_address';
import type { AppWebViewProps } from './webview.types';

/**
 * The native web view. The session cookie goes with the first request only
 * when that address is on the cookie's host, and the script that puts it
 * into the page's cookie store is given to the web view only while its top
 * address is on that host over https: pages of any other host never get the
 * value. New windows never open on their own (Android would hand their
 * address to the system unchecked); the page is asked instead.
 */
export function AppWebView(props: AppWebViewProps) {
  const { ref, url, userAgent, cookie, style } = props;
  const inner = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // the address the main frame is loading or showing, as far as we have heard
  const [top, setTop] = useState(url);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => inner.current?.goBack(),
      canGoBack: () => canGoBack.current,
      load: (next: string) => inner.current?.injectJavaScript(`window.location.href=${JSON.stringify(next)};true;`),
    }),
    [],
  );
  const headers = cookie && cookieAppliesTo(url, cookie) ? { Cookie: cookieHeader(cookie) } : undefined;
  const script = cookie && cookieAppliesTo(top, cookie) ? cookieScript(cookie) : undefined;
  return (
    <WebView
      ref={inner}
      style={style}
      source={{ uri: url, headers }}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      // our own rules decide which addresses leave the app, not the web view's default list
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      startInLoadingState
      renderLoading={() => <View />}
      onShouldStartLoadWithRequest={(r) => {
        if (r.isTopFrame === false) return true;
        const go = props.onShouldStartLoad(r.url);
        if (go) setTop(r.url);
        return go;
      }}
      onOpenWindow={(e) => props.onOpenWindow(e.nativeEvent.targetUrl)}
      onNavigationStateChange={(e) => {
        canGoBack.current = e.canGoBack;
        setTop(e.url);
        props.onUrlChange(e.url);
      }}
      onLoadStart={() => props.onLoadStart()}
      onLoadEnd={() => props.onLoadEnd()}
      onHttpError={(e) => props.onHttpError(`${e.nativeEvent.statusCode} ${e.nativeEvent.description}`)}
    />
  );
}
