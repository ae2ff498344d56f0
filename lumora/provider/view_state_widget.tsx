/*
 * Draws what a page shows in place of its content: an indicator while busy, or a picture, a title
 * and an optional button for a failure or an empty result. The error and empty views only choose
 * the picture and texts and hand them to one shared centred layout. A press on the button goes
 * straight to the caller's `onPressed`. Nothing here keeps state, so the page decides which view
 * to show and what a retry does.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../config/resource_mananger';
import { ScreenWH } from '../config/ui_config';
import { useS } from '../generated/l10n';
import { AppBarIndicator } from '../ui/widget/app_bar';
import { Utils } from '../utils/utils';
import type { ViewStateError } from './view_state';
import { ACCENT } from '../ui/helper/palette';

/** What a page shows while its model is busy. */
export function ViewStateBusyWidget() {
  return (
    <View style={styles.fill} testID="viewState.busy">
      <AppBarIndicator />
    </View>
  );
}

export interface ViewStateWidgetProps {
  title: string;
  image: ReactNode;
  /**
   * Decides whether there is a button at all: with no text, `onPressed` has nothing to trigger it.
   */
  buttonText?: string | null;
  onPressed?: (() => void) | null;
  testID?: string;
}

/** A picture, a title and, when there is a button text, a button; centred in all the height given. */
export function ViewStateWidget(props: ViewStateWidgetProps) {
  return (
    <View style={styles.fill} testID={props.testID}>
      <View style={styles.column}>
        {props.image}
        <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]}>{props.title}</Text>
        {Utils.isNotEmpty(props.buttonText) ? (
          <View style={styles.centre}>
            <ViewStateButton text={props.buttonText!} onPressed={props.onPressed ?? undefined} />
          </View>
        ) : (
          <View />
        )}
      </View>
    </View>
  );
}

function StateImage(props: { asset: string }) {
  // One width-scaled side serves as both width and height, so the picture's box stays square
  // whatever the screen's proportions.
  const side = ScreenWH.rsw(263);
  return (
    <Image source={ImageHelper.asset(ImageHelper.wrapAssets(props.asset))} style={{ width: side, height: side }} />
  );
}

/** The one error view: the same title for every kind of failure, with a retry button. */
export function ViewStateErrorWidget(props: { error?: ViewStateError | null; onPressed: () => void }) {
  const s = useS();
  return (
    <ViewStateWidget
      testID="viewState.error"
      image={<StateImage asset="common/net_error" />}
      title="亲，你的网络不给力哦～"
      buttonText={s.viewStateButtonRetry}
      onPressed={props.onPressed}
    />
  );
}

/** The one empty view: picture and title, no button. */
export function ViewStateEmptyWidget(_props: { onPressed?: (() => void) | null }) {
  return (
    <ViewStateWidget
      testID="viewState.empty"
      image={<StateImage asset="common/common_nodata" />}
      title="亲，没有相关内容哦～"
    />
  );
}

/** The accent-coloured button of the state views. */
export function ViewStateButton(props: { text: string; onPressed?: () => void }) {
  // Height and corner radius both go through `rsw`, like the width, so the shape scales as one.
  // The radius of 45 is more than half the height of 70, which rounds the ends fully.
  return (
    <Pressable
      accessibilityRole="button"
      testID="viewState.button"
      onPress={props.onPressed}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      style={({ pressed }) => [
        styles.button,
        {
          marginTop: ScreenWH.rsh(185),
          width: ScreenWH.rsw(310),
          height: ScreenWH.rsw(70),
          borderRadius: ScreenWH.rsw(45),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: ScreenWH.rsSp(32) }]}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Created once, when the module loads. Sizes that come from `ScreenWH` are worked out in each
 * render instead; moved here, they would stay at whatever the scale was at load time.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  centre: { alignItems: 'center' },
  title: { margin: 15, color: '#9E9E9E' },
  button: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonText: { color: '#FFFFFF' },
});
