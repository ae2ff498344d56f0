/*
 * Stands in for the platform web view in tests: the component renders a plain view, and module
 * variables carry its latest props and handle calls to the test, which resets them between cases.
 */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from '../webview.types';

let last: AppWebViewProps | null = null;
let history = false;
let backs = 0;
const loads: string[] = [];

export const fakeWebView = {
  /** The props of the web view last rendered. */
  get props(): AppWebViewProps {
    if (!last) throw new Error('no web view rendered');
    return last;
  },
  get backs(): number {
    return backs;
  },
  /** Addresses the page moved the web view to. */
  get loads(): readonly string[] {
    return loads;
  },
  setCanGoBack(value: boolean): void {
    history = value;
  },
  reset(): void {
    last = null;
    history = false;
    backs = 0;
    loads.length = 0;
  },
};

export function AppWebView(props: AppWebViewProps) {
  const { ref } = props;
  useEffect(() => {
    // With no dependency list this runs after every commit, so callbacks read from `last` are
    // never from an older render.
    last = props;
  });
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        backs += 1;
      },
      // Read at call time, so setCanGoBack takes effect without a new render.
      canGoBack: () => history,
      load: (url: string) => {
        loads.push(url);
      },
    }),
    [],
  );
  return <View testID="webview" />;
}
