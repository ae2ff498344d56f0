import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { KnowledgeCollectionModel } from '../../../../model/user/knowledge_collection_model';
import { colorOf } from '../../../helper/theme_helper';
import { cardPanel } from '../../../widget/product_list_Item';
import { ProductTag } from '../../../widget/product_tag';

export interface VideoPlayCollectionItemWidgetProps {
  model: KnowledgeCollectionModel;
  index: number;
  onTap: () => void;
}

/** A collected lesson: the tag "课程", the course's name and the lesson's. Lists key it by the lesson id. */
export function VideoPlayCollectionItemWidget({ model, onTap }: VideoPlayCollectionItemWidgetProps) {
  return (
    <View style={[styles.panel, { marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsh(20) }]}>
      <Pressable
        testID={`collection.video.${model.id ?? ''}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [styles.body, { padding: ScreenWH.rsw(30) }, Platform.OS === 'ios' && pressed ? styles.pressed : null]}
      >
        <View style={styles.tagRow}>
          <ProductTag text="课程" />
        </View>
        <Text style={[styles.course, { fontSize: ScreenWH.rsSp(32), marginTop: ScreenWH.rsh(14) }]} numberOfLines={1}>
          {model.course ?? ''}
        </Text>
        <Text style={[styles.lesson, { fontSize: ScreenWH.rsSp(28), marginTop: ScreenWH.rsh(10) }]} numberOfLines={2}>
          {model.name ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: cardPanel,
  body: { borderRadius: 5, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  tagRow: { flexDirection: 'row' },
  course: { color: colorOf(0xff333333), fontWeight: '500' },
  lesson: { color: colorOf(0xff9e9e9e) },
});
