/*
 * Draws one card of a list of collected lessons and reports a tap on it through onTap. The
 * component is memoized with sameRow, which decides whether new props call for a redraw. Its
 * scaled styles come from sized(), read both while drawing and when Pressable asks for its style.
 */
import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { KnowledgeCollectionModel } from '../../../../model/user/knowledge_collection_model';
import { sameRow, screenStyles } from '../../../helper/list_rows';
import { colorOf } from '../../../helper/theme_helper';
import { cardBody, cardBodyPressed, cardPanel, cardRipple } from '../../../widget/product_list_Item';
import { ProductTag } from '../../../widget/product_tag';

export interface VideoPlayCollectionItemWidgetProps {
  model: KnowledgeCollectionModel;
  index: number;
  onTap: () => void;
}

/** A collected lesson: the tag "课程", the course's name and the lesson's. Lists key it by the lesson id. */
export const VideoPlayCollectionItemWidget = memo(function VideoPlayCollectionItemWidget({
  model,
  onTap,
}: VideoPlayCollectionItemWidgetProps) {
  const s = sized();
  return (
    <View style={s.panel}>
      <Pressable
        testID={`collection.video.${model.id ?? ''}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={cardRipple}
        style={bodyStyle}
      >
        <View style={fixed.tagRow}>
          <ProductTag text="课程" />
        </View>
        <Text style={s.course} numberOfLines={1}>
          {model.course ?? ''}
        </Text>
        <Text style={s.lesson} numberOfLines={2}>
          {model.name ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}, sameRow);

/**
 * The row direction lets the tag keep its own width; as a direct child of the card's column it
 * would be stretched across the card.
 */
const fixed = StyleSheet.create({
  tagRow: { flexDirection: 'row' },
});

/**
 * The pressed body repeats the padding of the resting one, so the texts do not shift under the
 * finger.
 */
const sized = screenStyles(() => ({
  panel: { ...cardPanel, marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsh(20) },
  body: { ...cardBody, padding: ScreenWH.rsw(30) },
  bodyPressed: { ...cardBodyPressed, padding: ScreenWH.rsw(30) },
  course: {
    color: colorOf(0xff333333),
    fontWeight: '500' as const,
    fontSize: ScreenWH.rsSp(32),
    marginTop: ScreenWH.rsh(14),
  },
  lesson: { color: colorOf(0xff9e9e9e), fontSize: ScreenWH.rsSp(28), marginTop: ScreenWH.rsh(10) },
}));

/**
 * Kept outside the component so that Pressable gets the same function on each draw. It calls
 * sized() when asked and not at load time.
 */
const bodyStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? sized().bodyPressed : sized().body);
