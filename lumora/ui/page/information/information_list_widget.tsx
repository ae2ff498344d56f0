import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import type { NewsListModel } from '../../../model/Information/news_list_model';
import { Utils } from '../../../utils/utils';
import { useAppTheme } from '../../helper/app_theme';
import { sameRow, screenStyles } from '../../helper/list_rows';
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
export const InformationListWidget = memo(function InformationListWidget({
  article,
  onTap,
}: InformationListWidgetProps) {
  const theme = useAppTheme();
  const s = sized();
  return (
    <Pressable testID={`news.card.${article.id ?? ''}`} accessibilityRole="button" onPress={onTap} style={cardStyle}>
      <Text style={s.date} testID="news.card.date">
        {Utils.getNewsTimeTypeMonthDay(article.createTime)}
      </Text>
      <View style={[s.marker, markerColour(theme.accentColor)]} />
      <View style={fixed.column}>
        <Text style={s.title} numberOfLines={2} ellipsizeMode="tail">
          {article.title ?? ''}
        </Text>
        <Text style={s.counts} testID="news.card.counts">
          {`${article.readCount ?? 0}阅读    ${article.likeCount ?? 0}点赞`}
        </Text>
      </View>
    </Pressable>
  );
}, sameRow);

const fixed = StyleSheet.create({
  column: { flex: 1 },
});

const sized = screenStyles(() => {
  // the date and the marker stand on the title's first line
  const line = ScreenWH.rsSp(30) * 1.45;
  const marker = ScreenWH.rsw(10);
  const card = {
    flexDirection: 'row' as const,
    alignItems: 'flex-start' as const,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
    marginHorizontal: ScreenWH.rsw(40),
    marginTop: ScreenWH.rsh(30),
    paddingBottom: ScreenWH.rsh(30),
  };
  return {
    card,
    pressed: { ...card, opacity: 0.6 },
    date: { color: colorOf(0xff9e9e9e), fontSize: ScreenWH.rsSp(24), lineHeight: line, width: ScreenWH.rsw(80) },
    // one diamond centred in a box 44 wide and a line high, without the box
    marker: {
      width: marker,
      height: marker,
      marginHorizontal: (ScreenWH.rsw(44) - marker) / 2,
      marginTop: (line - marker) / 2,
      transform: [{ rotate: '45deg' }],
    },
    title: { color: colorOf(0xff282828), fontSize: ScreenWH.rsSp(30), lineHeight: line },
    counts: {
      color: colorOf(0xff9e9e9e),
      textAlign: 'right' as const,
      fontSize: ScreenWH.rsSp(22),
      marginTop: ScreenWH.rsh(16),
    },
  };
});

const cardStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? sized().pressed : sized().card);

/** The marker's colour, one style per accent colour. */
const colours = new Map<string, { backgroundColor: string }>();
function markerColour(colour: string): { backgroundColor: string } {
  let style = colours.get(colour);
  if (!style) {
    style = StyleSheet.create({ c: { backgroundColor: colour } }).c;
    colours.set(colour, style);
  }
  return style;
}

/** The empty view under a news list's other rows, given a height, since a list lends it none. */
export function NewsEmptyView() {
  return (
    <View style={{ height: Math.max(ScreenWH.screenHeight * 0.6, 240) }}>
      <ViewStateEmptyWidget />
    </View>
  );
}
