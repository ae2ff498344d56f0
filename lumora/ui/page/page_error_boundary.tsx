import { Component, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import { ViewStateWidget } from '../../provider/view_state_widget';
import { removePage } from '../../router/navigation';
import { Log } from '../../utils/log';

interface Props {
  /** The page this boundary holds, so its "返回" removes exactly it. */
  routeId: string;
  path: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * One per route page: a page that throws while it draws shows this view with
 * a way back, while the pages below it and the rest of the app go on.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.debug(`page ${this.props.path.split('?')[0]} failed to draw: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const side = ScreenWH.rsw(263);
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="page.failed">
            <ViewStateWidget
              image={
                <Image
                  source={ImageHelper.asset(ImageHelper.wrapAssets('common/net_error'))}
                  style={{ width: side, height: side }}
                />
              }
              title="页面出错了"
              buttonText="返回"
              onPressed={() => removePage(this.props.routeId)}
            />
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
