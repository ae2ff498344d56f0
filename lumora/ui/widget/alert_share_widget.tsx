import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import { wechat } from '../../platform/wechat';
import type { WeChatScene } from '../../platform/wechat.types';

export interface AlertShareWidgetProps {
  /** Title of the shared page. */
  title?: string | null;
  /** Address of the shared web page. */
  url: string;
  /** The page's content as the caller has it; not part of what is shared. */
  content?: string | null;
  /** Network address of the thumbnail picture. */
  img?: string | null;
  /** Run first whenever a share target is tapped. */
  callBack?: (() => void) | null;
}

export const WECHAT_UNAVAILABLE_TEXT = '当前版本不支持微信分享';

interface ShareTarget {
  asset: string;
  caption: string;
  scene: WeChatScene;
}

const targets: readonly ShareTarget[] = [
  { asset: 'common/common_wechat', caption: '微信', scene: 'session' },
  { asset: 'common/common_wechat_circle', caption: '朋友圈', scene: 'timeline' },
];

function share(props: AlertShareWidgetProps, scene: WeChatScene): void {
  props.callBack?.();
  const title = props.title ?? null;
  wechat
    .shareWebPage({
      webpageUrl: props.url,
      // a chat wants some title; the timeline may go without
      title: scene === 'session' ? (title ?? '') : title,
      description: title ?? props.url,
      thumbImageUrl: props.img ?? '',
      scene,
    })
    .catch(() => {
      // the share's outcome is WeChat's to show
    });
}

/**
 * The panel of a bottom sheet that shares a page of the mobile site to a
 * WeChat chat or the WeChat timeline. Where this build has no WeChat, the
 * panel says so under the icons.
 */
export function AlertShareWidget(props: AlertShareWidgetProps) {
  const inset = ScreenWH.bottomBarHeight;
  const available = wechat.available;
  return (
    <View
      testID="share.panel"
      style={[
        styles.panel,
        {
          height: ScreenWH.rsh(260) + inset,
          borderTopLeftRadius: ScreenWH.rsw(60),
          borderTopRightRadius: ScreenWH.rsw(60),
        },
      ]}
    >
      <Text style={[styles.heading, { marginVertical: ScreenWH.rsh(30), fontSize: ScreenWH.rsSp(28) }]}>分享至</Text>
      <View style={styles.row}>
        {targets.map((t) => (
          <Pressable
            key={t.scene}
            testID={`share.${t.scene}`}
            accessibilityRole="button"
            accessibilityLabel={t.caption}
            accessibilityState={{ disabled: !available }}
            style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
            onPress={() => share(props, t.scene)}
          >
            <Image
              source={ImageHelper.asset(t.asset) as number}
              style={{ width: ScreenWH.rsw(96), height: ScreenWH.rsh(96) }}
              contentFit="contain"
            />
            <View style={{ height: ScreenWH.rsh(60) }} />
          </Pressable>
        ))}
      </View>
      {available ? null : (
        <Text testID="share.unavailable" style={[styles.unavailable, { fontSize: ScreenWH.rsSp(24) }]}>
          {WECHAT_UNAVAILABLE_TEXT}
        </Text>
      )}
      <View style={{ height: inset }} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  heading: { color: '#9E9E9E', fontWeight: '500', textAlign: 'center' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  item: { alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  unavailable: { color: '#9E9E9E', textAlign: 'center', marginBottom: 8 },
});
