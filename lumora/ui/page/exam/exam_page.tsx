import { StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { ExamListType } from '../../../view_model/exam/exam_list_models';
import { colorOf } from '../../helper/theme_helper';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { TabBar, TabBarView, useTabController } from '../../widget/tab_bar';
import { ExamTypePage } from './exam_type_page';

/** The four tabs in their order; a tab's position is its list's type. */
const TABS: readonly { text: string; type: ExamListType }[] = [
  { text: '即将开始', type: ExamListType.will },
  { text: '考试中', type: ExamListType.during },
  { text: '阅卷中', type: ExamListType.reading },
  { text: '已完成', type: ExamListType.read },
];

const TAB_TEXTS = TABS.map((t) => t.text);
const BLUE = colorOf(0xff2c4068);
const GREY = colorOf(0xff9e9e9e);

/**
 * The exam centre: the student's papers in four tabs by their state. A tab
 * loads its list the first time it is shown and keeps it, with its scroll
 * position, while the others are visited.
 */
export function ExamPage() {
  const tabs = useTabController(TABS.length, 0);
  const label = { fontSize: ScreenWH.rsSp(30), fontWeight: '500' as const };
  return (
    <View style={styles.fill} testID="exam.page">
      <ScaffoldCustom
        title="考试详情"
        bottom={
          <TabBar
            controller={tabs}
            tabs={TAB_TEXTS}
            indicatorColor={BLUE}
            indicatorWeight={2}
            indicatorSize="label"
            labelColor={BLUE}
            unselectedLabelColor={GREY}
            labelStyle={label}
            unselectedLabelStyle={label}
            testID="exam.tabs"
          />
        }
        body={
          <TabBarView controller={tabs} style={styles.fill} testID="exam.tabView">
            {TABS.map((t) => (
              <ExamTypePage key={t.type} type={t.type} />
            ))}
          </TabBarView>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
