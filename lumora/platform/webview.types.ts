import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SiteCookie } from '../utils/web_address';

export interface WebViewHandle {
  /** One page back in the web view's own history. */
  goBack(): void;
  canGoBack(): boolean;
  /** Moves the page to an address; the load is asked about like any other. */
  load(url: string): void;
}

export interface AppWebViewProps {
  ref?: Ref<WebViewHandle>;
  url: string;
  userAgent: string;
  /** Given only to pages on the cookie's own host over https. */
  cookie: SiteCookie | null;
  /** Asked before each load of the main frame; false cancels it. */
  onShouldStartLoad(url: string): boolean;
  /**
   * A page asked for a new window (target=_blank, window.open). No window
   * opens: the page decides what becomes of the address.
   */
  onOpenWindow(url: string): void;
  /** The address the page shows has changed (loads and in-page history changes alike). */
  onUrlChange(url: string): void;
  onLoadStart(): void;
  onLoadEnd(): void;
  onHttpError(description: string): void;
  style?: StyleProp<ViewStyle>;
}
