import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import type { LivePlayListModel } from '../../model/live_play/live_play_list_model';
import { ImageNetworkCircleAvatar } from './image';

const NOT_BOUGHT = '未购买';

export interface LivePlayItemWidgetProps {
  item: LivePlayListModel;
  index: number;
  onTap?: () => void;
}

/** The card of one live lesson: name, teacher, and the bought badge unless it is "未购买". */
export function LivePlayItemWidget({ item, onTap }: LivePlayItemWidgetProps) {
  const badge = ScreenWH.rsw(156);
  const card = (
    <View style={[styles.card, { marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsw(20), padding: ScreenWH.rsw(30) }]}>
      <View style={{ paddingRight: badge * 0.5 }}>
        <Text style={[styles.name, { fontSize: ScreenWH.rsSp(30), lineHeight: ScreenWH.rsSp(44) }]} numberOfLines={2} testID="live.item.name">
          {item.name ?? ''}
        </Text>
        <View style={[styles.teacher, { marginTop: ScreenWH.rsw(24) }]}>
          <ImageNetworkCircleAvatar radius={30} url={item.teacherAvatar} width={40} height={40} fit="cover" />
          <Text style={[styles.teacherName, { fontSize: ScreenWH.rsSp(26), marginLeft: ScreenWH.rsw(16) }]} numberOfLines={1}>
            {item.teacher ?? ''}
          </Text>
        </View>
      </View>
      {item.status !== NOT_BOUGHT ? (
        <Image
          testID="live.item.bought"
          source={ImageHelper.asset(ImageHelper.wrapAssets('product/product_buy'))}
          style={[styles.badge, { width: badge, height: badge }]}
        />
      ) : null}
    </View>
  );
  if (!onTap) return <View testID={`live.item.${item.id ?? ''}`}>{card}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} testID={`live.item.${item.id ?? ''}`}>
      {card}
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  name: { color: '#333333', fontWeight: '500' },
  teacher: { flexDirection: 'row', alignItems: 'center' },
  teacherName: { color: '#666666', flexShrink: 1 },
  badge: { position: 'absolute', top: 0, right: 0 },
});
