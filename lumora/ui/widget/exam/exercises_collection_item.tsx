import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import type { SubjectKnowledgeListModel } from '../../../model/user/subject_knowledge_list_model';
import { colorOf } from '../../helper/theme_helper';
import { cardPanel } from '../product_list_Item';

export interface ExercisesCollectionItemWidgetProps {
  model: SubjectKnowledgeListModel;
  index: number;
  /** The owner decides where the point leads: its collected or its wrong questions. */
  onTap: () => void;
}

/** The card of a knowledge point that holds questions: its course, its name and how many questions. */
export function ExercisesCollectionItemWidget({ model, index, onTap }: ExercisesCollectionItemWidgetProps) {
  const rsw = ScreenWH.rsw;
  return (
    <View style={[styles.card, { marginHorizontal: rsw(40), marginBottom: ScreenWH.rsh(20) }]}>
      <Pressable
        testID={`exercises.card.${index}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [
          styles.body,
          { paddingHorizontal: rsw(30), paddingVertical: ScreenWH.rsh(28) },
          Platform.OS === 'ios' && pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.course, { fontSize: ScreenWH.rsSp(26) }]} numberOfLines={1}>
          {model.course ?? ''}
        </Text>
        <View style={[styles.row, { marginTop: ScreenWH.rsh(16) }]}>
          <Text style={[styles.name, { fontSize: ScreenWH.rsSp(32), marginRight: rsw(20) }]} numberOfLines={2}>
            {model.knowledge ?? ''}
          </Text>
          <Text style={[styles.count, { fontSize: ScreenWH.rsSp(30) }]} testID={`exercises.card.${index}.count`}>
            {model.subjectCount === null ? '' : String(model.subjectCount)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: cardPanel,
  body: { borderRadius: 5, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  course: { color: colorOf(0xffffb38e) },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: colorOf(0xff333333), fontWeight: '500' },
  count: { color: colorOf(0xff9e9e9e) },
});
