import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import type { NewsListModel } from '../../../model/Information/news_list_model';
import { Utils } from '../../../utils/utils';
import { useAppTheme } from '../../helper/app_theme';
import { colorOf } from '../../helper/theme_helper';

export interface InformationListWidgetProps {
  article: NewsListModel;
  /** Where the card stands in its list; not shown. */
  index: number;
  onTap: () => void;
}

/**
 * One news article as a row of a timeline: its date, a small diamond in the
 * accent colour, then the title over the read and like counts.
 */
export const InformationListWidget = memo(function InformationListWidget({ article, onTap }: InformationListWidgetProps) {
  const theme = useAppTheme();
  const marker = ScreenWH.rsw(10);
  // the date and the marker stand on the title's first line
  const line = ScreenWH.rsSp(30) * 1.45;
  return (
    <Pressable
      testID={`news.card.${article.id ?? ''}`}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        {
          marginHorizontal: ScreenWH.rsw(40),
          marginTop: ScreenWH.rsh(30),
          paddingBottom: ScreenWH.rsh(30),
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <Text style={[styles.date, { fontSize: ScreenWH.rsSp(24), lineHeight: line, width: ScreenWH.rsw(80) }]} testID="news.card.date">
          {Utils.getNewsTimeTypeMonthDay(article.createTime)}
        </Text>
        <View style={[styles.markerBox, { width: ScreenWH.rsw(44), height: line }]}>
          <View
            style={{ width: marker, height: marker, backgroundColor: theme.accentColor, transform: [{ rotate: '45deg' }] }}
          />
        </View>
        <View style={styles.column}>
          <Text style={[styles.title, { fontSize: ScreenWH.rsSp(30), lineHeight: line }]} numberOfLines={2} ellipsizeMode="tail">
            {article.title ?? ''}
          </Text>
          <Text style={[styles.counts, { fontSize: ScreenWH.rsSp(22), marginTop: ScreenWH.rsh(16) }]} testID="news.card.counts">
            {`${article.readCount ?? 0}阅读    ${article.likeCount ?? 0}点赞`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  date: { color: colorOf(0xff9e9e9e) },
  markerBox: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  title: { color: colorOf(0xff282828) },
  counts: { color: colorOf(0xff9e9e9e), textAlign: 'right' },
});

/** The empty view under a news list's other rows, given a height, since a list lends it none. */
export function NewsEmptyView() {
  return (
    <View style={{ height: Math.max(ScreenWH.screenHeight * 0.6, 240) }}>
      <ViewStateEmptyWidget />
    </View>
  );
}
