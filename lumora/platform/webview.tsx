import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { cookieAppliesTo, cookieHeader, cookieScript } from '../utils/web_address';
import type { AppWebViewProps } from './webview.types';

/**
 * The native web view. The session cookie goes with the first request only
 * when that address is on the cookie's host, and a script puts it into the
 * cookie store of pages on that host; pages of any other host never see it.
 */
export function AppWebView(props: AppWebViewProps) {
  const { ref, url, userAgent, cookie, style } = props;
  const inner = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => inner.current?.goBack(),
      canGoBack: () => canGoBack.current,
    }),
    [],
  );
  const headers = cookie && cookieAppliesTo(url, cookie) ? { Cookie: cookieHeader(cookie) } : undefined;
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
      injectedJavaScriptBeforeContentLoaded={cookie ? cookieScript(cookie) : undefined}
      startInLoadingState
      renderLoading={() => <View />}
      onShouldStartLoadWithRequest={(r) => (r.isTopFrame === false ? true : props.onShouldStartLoad(r.url))}
      onNavigationStateChange={(e) => {
        canGoBack.current = e.canGoBack;
        props.onUrlChange(e.url);
      }}
      onLoadStart={() => props.onLoadStart()}
      onLoadEnd={() => props.onLoadEnd()}
      onHttpError={(e) => props.onHttpError(`${e.nativeEvent.statusCode} ${e.nativeEvent.description}`)}
    />
  );
}
