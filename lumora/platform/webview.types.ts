import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SiteCookie } from '../utils/web_address';

export interface WebViewHandle {
  /** One page back in the web view's own history. */
  goBack(): void;
  canGoBack(): boolean;
}

export interface AppWebViewProps {
  ref?: Ref<WebViewHandle>;
  url: string;
  userAgent: string;
  /** Given only to pages on the cookie's own host over https. */
  cookie: SiteCookie | null;
  /** Asked before each load of the main frame; false cancels it. */
  onShouldStartLoad(url: string): boolean;
  /** The address the page shows has changed (loads and in-page history changes alike). */
  onUrlChange(url: string): void;
  onLoadStart(): void;
  onLoadEnd(): void;
  onHttpError(description: string): void;
  style?: StyleProp<ViewStyle>;
}
