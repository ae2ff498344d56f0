import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './webview.types';

/**
 * The browser build shows the page in an iframe. A browser cannot set a cookie
 * for another origin, nor a user agent, so the session cookie and the app's
 * user agent are not given to the page here; the browser sends its own
 * cookies. Loads inside a page of another origin cannot be watched either,
 * so only addresses of the app's own origin reach the address rules.
 */
export function AppWebView(props: AppWebViewProps) {
  const { ref, url, style } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // another origin: its history is not ours to move
        }
      },
      canGoBack: () => false,
      load: (next: string) => {
        if (frame.current && latest.current.onShouldStartLoad(next)) frame.current.src = next;
      },
    }),
    [],
  );
  useEffect(() => {
    latest.current.onLoadStart();
  }, [url]);
  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: url,
        // no top-level navigation: a page inside cannot take the app's own tab away;
        // no popups: a new window would escape the address rules
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => {
          try {
            const href = frame.current?.contentWindow?.location.href;
            if (href && href !== 'about:blank') latest.current.onUrlChange(href);
          } catch {
            // another origin
          }
          latest.current.onLoadEnd();
        },
      })}
    </View>
  );
}
