import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { FeedbackDetailModel } from '../../../../model/user/feedback_detail_model';
import { Utils } from '../../../../utils/utils';
import { sameRow, screenStyles } from '../../../helper/list_rows';
import { colorOf } from '../../../helper/theme_helper';
import { cardBody, cardBodyPressed, cardRipple } from '../../../widget/product_list_Item';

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
export const FeedbackListItemWidget = memo(function FeedbackListItemWidget({
  model,
  onTap,
}: FeedbackListItemWidgetProps) {
  const t = feedbackCardTexts(model);
  const s = sized();
  return (
    <View style={s.panel}>
      <Pressable
        testID={`feedback.card.${model.id ?? ''}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={cardRipple}
        style={bodyStyle}
      >
        <Text testID="feedback.card.content" numberOfLines={2} ellipsizeMode="tail" style={s.content}>
          {t.content}
        </Text>
        <View style={s.row}>
          <Text testID="feedback.card.time" style={s.time}>
            {t.time}
          </Text>
          {t.status !== null ? (
            <Text testID="feedback.card.status" style={t.statusColor === REPLIED_COLOR ? s.replied : s.waiting}>
              {t.status}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}, sameRow);

const sized = screenStyles(() => ({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    shadowColor: colorOf(0xffeaeaea),
    shadowOpacity: 1,
    // the whole shadow in one style: the browser build would draw a shadow given apart in black
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
    marginHorizontal: ScreenWH.rsw(40),
    marginBottom: ScreenWH.rsh(20),
  },
  body: { ...cardBody, padding: ScreenWH.rsw(30) },
  bodyPressed: { ...cardBodyPressed, padding: ScreenWH.rsw(30) },
  content: { color: colorOf(0xff626262), fontWeight: '500' as const, fontSize: ScreenWH.rsSp(30) },
  row: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    alignItems: 'center' as const,
    marginTop: ScreenWH.rsh(20),
  },
  time: { color: colorOf(0xff9e9e9e), fontSize: ScreenWH.rsSp(24) },
  replied: { color: REPLIED_COLOR, fontSize: ScreenWH.rsSp(24) },
  waiting: { color: WAITING_COLOR, fontSize: ScreenWH.rsSp(24) },
}));

const bodyStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? sized().bodyPressed : sized().body);
