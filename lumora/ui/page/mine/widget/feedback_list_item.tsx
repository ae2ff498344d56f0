import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { FeedbackDetailModel } from '../../../../model/user/feedback_detail_model';
import { Utils } from '../../../../utils/utils';
import { colorOf } from '../../../helper/theme_helper';

const REPLIED = '已回复';
const REPLIED_COLOR = colorOf(0xff999999);
const WAITING_COLOR = colorOf(0xff2c4068);

/** What a feedback or course-question card writes, from its record alone. */
export interface FeedbackCardTexts {
  content: string;
  time: string;
  /** The status as the service wrote it; null draws nothing. */
  status: string | null;
  statusColor: string;
}

export function feedbackCardTexts(model: FeedbackDetailModel): FeedbackCardTexts {
  return {
    content: model.content ?? '',
    time: Utils.getTimeTypeYearMonthDayHM(model.createTime),
    status: model.status,
    statusColor: model.status === REPLIED ? REPLIED_COLOR : WAITING_COLOR,
  };
}

export interface FeedbackListItemWidgetProps {
  model: FeedbackDetailModel;
  /** The card's place in its list; it changes nothing on screen. */
  index: number;
  onTap: () => void;
}

/** One feedback entry or course question: its text, when it was written and whether it has been answered. */
export function FeedbackListItemWidget({ model, onTap }: FeedbackListItemWidgetProps) {
  const t = feedbackCardTexts(model);
  return (
    <View style={[styles.panel, { marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsh(20) }]}>
      <Pressable
        testID={`feedback.card.${model.id ?? ''}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [styles.body, { padding: ScreenWH.rsw(30) }, Platform.OS === 'ios' && pressed ? styles.pressed : null]}
      >
        <Text testID="feedback.card.content" numberOfLines={2} ellipsizeMode="tail" style={[styles.content, { fontSize: ScreenWH.rsSp(30) }]}>
          {t.content}
        </Text>
        <View style={[styles.row, { marginTop: ScreenWH.rsh(20) }]}>
          <Text testID="feedback.card.time" style={[styles.time, { fontSize: ScreenWH.rsSp(24) }]}>
            {t.time}
          </Text>
          {t.status !== null ? (
            <Text testID="feedback.card.status" style={{ color: t.statusColor, fontSize: ScreenWH.rsSp(24) }}>
              {t.status}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    shadowColor: colorOf(0xffeaeaea),
    shadowOpacity: 1,
    // the whole shadow in one style: the browser build would draw a shadow given apart in black
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  body: { borderRadius: 5, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  content: { color: colorOf(0xff626262), fontWeight: '500' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  time: { color: colorOf(0xff9e9e9e) },
});
