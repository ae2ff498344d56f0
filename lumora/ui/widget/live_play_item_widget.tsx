/*
 * Draws one live lesson as a memoised card. The body is built first, then wrapped in a pressable
 * or a plain view depending on whether a tap handler is given. `sameRow` decides whether new props
 * redraw the row, and sizes come from `sized`, which is read on each render.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import type { LivePlayListModel } from '../../model/live_play/live_play_list_model';
import { sameRow, screenStyles } from '../helper/list_rows';
import { RowAvatar } from './image';

/**
 * Compared with the status as exact text, so any other value, an absent status included, shows the
 * badge.
 */
const NOT_BOUGHT = '未购买';
/**
 * Resolved once at module load, so the rows share one source.
 */
const BOUGHT_PICTURE = ImageHelper.asset(ImageHelper.wrapAssets('product/product_buy'));

export interface LivePlayItemWidgetProps {
  item: LivePlayListModel;
  index: number;
  onTap?: () => void;
}

/** The card of one live lesson: name, teacher, and the bought badge unless it is "未购买". */
export const LivePlayItemWidget = memo(function LivePlayItemWidget({ item, onTap }: LivePlayItemWidgetProps) {
  const s = sized();
  const content = (
    <>
      <Text style={s.name} numberOfLines={2} testID="live.item.name">
        {item.name ?? ''}
      </Text>
      <View style={s.teacher}>
        <RowAvatar url={item.teacherAvatar} style={s.avatar} />
        <Text style={s.teacherName} numberOfLines={1}>
          {item.teacher ?? ''}
        </Text>
      </View>
      {item.status !== NOT_BOUGHT ? <Image testID="live.item.bought" source={BOUGHT_PICTURE} style={s.badge} /> : null}
    </>
  );
  // Items without an id all get the bare `live.item.` prefix.
  const testID = `live.item.${item.id ?? ''}`;
  if (!onTap) {
    return (
      <View testID={testID} style={s.card}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onTap} testID={testID} style={s.card}>
      {content}
    </Pressable>
  );
}, sameRow);

/**
 * Screen-independent part, spread into `sized`; the hidden overflow also clips the corner badge to
 * the card's rounding.
 */
const base = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

const sized = screenStyles(() => {
  // Sets both the badge's side and the card's right padding. If `rsw` returned its input, the
  // padding would be 30 + 78 = 108, letting text run 48 under the 156-wide badge.
  const badge = ScreenWH.rsw(156);
  return {
    // the text keeps clear of the badge's half that carries the mark
    card: {
      ...base.card,
      marginHorizontal: ScreenWH.rsw(40),
      marginBottom: ScreenWH.rsw(20),
      padding: ScreenWH.rsw(30),
      paddingRight: ScreenWH.rsw(30) + badge * 0.5,
    },
    name: { color: '#333333', fontWeight: '500' as const, fontSize: ScreenWH.rsSp(30), lineHeight: ScreenWH.rsSp(44) },
    teacher: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: ScreenWH.rsw(24) },
    avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#EEEEEE' },
    teacherName: { color: '#666666', flexShrink: 1, fontSize: ScreenWH.rsSp(26), marginLeft: ScreenWH.rsw(16) },
    badge: { position: 'absolute' as const, top: 0, right: 0, width: badge, height: badge },
  };
});
