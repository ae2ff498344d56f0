/*
 * Draws one pressable card of a list from a knowledge point's model and hands the tap back to its
 * owner. The component and the press-state style function both get their styles by calling the
 * same sized() factory, and memo leaves it to sameRow whether a new set of props needs another
 * render.
 */
import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import type { SubjectKnowledgeListModel } from '../../../model/user/subject_knowledge_list_model';
import { sameRow, screenStyles } from '../../helper/list_rows';
import { colorOf } from '../../helper/theme_helper';
import { cardBody, cardBodyPressed, cardPanel, cardRipple } from '../product_list_Item';

export interface ExercisesCollectionItemWidgetProps {
  /**
   * A null course or knowledge leaves its text empty. A null subjectCount shows blank too, while a
   * count of 0 is still printed as "0".
   */
  model: SubjectKnowledgeListModel;
  /**
   * Used only to build test IDs: index 3 gives "exercises.card.3" and "exercises.card.3.count".
   */
  index: number;
  /** The owner decides where the point leads: its collected or its wrong questions. */
  onTap: () => void;
}

/** The card of a knowledge point that holds questions: its course, its name and how many questions. */
export const ExercisesCollectionItemWidget = memo(function ExercisesCollectionItemWidget({
  model,
  index,
  onTap,
}: ExercisesCollectionItemWidgetProps) {
  const s = sized();
  return (
    <View style={s.card}>
      <Pressable
        testID={`exercises.card.${index}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={cardRipple}
        style={bodyStyle}
      >
        <Text style={s.course} numberOfLines={1}>
          {model.course ?? ''}
        </Text>
        <View style={s.row}>
          <Text style={s.name} numberOfLines={2}>
            {model.knowledge ?? ''}
          </Text>
          <Text style={s.count} testID={`exercises.card.${index}.count`}>
            {model.subjectCount === null ? '' : String(model.subjectCount)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}, sameRow);

/**
 * The ScreenWH sizes are computed inside the callback, not in a plain module constant. Both body
 * variants spread the same padding last, so it wins over the shared card styles and the text keeps
 * its inset while pressed.
 */
const sized = screenStyles(() => {
  const padding = { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(28) };
  return {
    card: { ...cardPanel, marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsh(20) },
    body: { ...cardBody, ...padding },
    bodyPressed: { ...cardBodyPressed, ...padding },
    course: { color: colorOf(0xffffb38e), fontSize: ScreenWH.rsSp(26) },
    row: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: ScreenWH.rsh(16) },
    name: {
      flex: 1,
      color: colorOf(0xff333333),
      fontWeight: '500' as const,
      fontSize: ScreenWH.rsSp(32),
      marginRight: ScreenWH.rsw(20),
    },
    count: { color: colorOf(0xff9e9e9e), fontSize: ScreenWH.rsSp(30) },
  };
});

/**
 * Pressable calls this with its press state. It stands outside the component, so it fetches the
 * styles itself and stays the same function across renders.
 */
const bodyStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? sized().bodyPressed : sized().body);
