/*
 * Turns the comma-joined verdicts in the route's values into a score and a numbered grid. resultOf
 * does the counting and PaperResultListPage only lays out what it returns, so the page keeps no
 * state of its own and loads nothing. The list's header holds the ring and the legend, its cells
 * follow, and a fixed bar lies over the bottom. Both buttons of that bar open the paper test page,
 * one with the paper's id and a type, the other with the knowledge point's id.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../config/ui_config';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { percentText } from '../../../view_model/paper/paper_view_model';
import { colorOf } from '../../helper/theme_helper';
import { RingProgress } from '../../widget/ring_progress';
import { BadPaperPage } from '../exam/widget/paper_parts';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { ACCENT } from '../../helper/palette';

const BAND = colorOf(0xfff2f2f2);
/**
 * This and WRONG have the same values as bgWidgetColor gives for state 2 and for its default, so a
 * cell looks alike here and on the answer card.
 */
const RIGHT = colorOf(0xff98e797);
const WRONG = colorOf(0xfff98f8f);
/**
 * Used for both the list's column count and the cell width; the two must agree or a row no longer
 * fills the screen.
 */
const COLUMNS = 5;

/**
 * Everything is optional because the values come with the route. Only a missing subjects stops the
 * page; the other three fall back to an empty text when they are passed on.
 */
export interface PaperResultListPageProps {
  paperId?: string;
  /** The service's verdicts on the handed-in answers, joined with ",": "true" right, "false" wrong. */
  subjects?: string;
  knowledgeId?: string;
  title?: string;
}

/** What the verdicts add up to: one entry each, the right ones, and the share of right ones (0 to 1). */
export function resultOf(subjects: string): { entries: string[]; right: number; rate: number; rateText: string } {
  // nothing handed back is no verdict at all, not one empty one
  const entries = subjects === '' ? [] : subjects.split(',');
  // The match is exact, so "True" or " true" is not counted. For "true,false,true" this gives 2,
  // the rate is 2 / 3, and percentText receives 2 and 3; with no entries the rate is set to 0
  // instead of dividing by zero.
  const right = entries.filter((e) => e === 'true').length;
  return {
    entries,
    right,
    rate: entries.length === 0 ? 0 : right / entries.length,
    rateText: `${percentText(right, entries.length)}%`,
  };
}

/**
 * "答题结果": the share of right answers of a handed-in practice test as a
 * ring, one numbered cell per verdict, and the way to the analysis or to a
 * new test of the same knowledge point. It asks the service for nothing.
 */
export function PaperResultListPage(props: PaperResultListPageProps) {
  // Stays above the early return below, because React needs the same hooks to run in the same
  // order on every render.
  const insets = useSafeAreaInsets();
  if (props.subjects === undefined) {
    // opened without the verdicts there is no result to show
    return <BadPaperPage title="答题结果" />;
  }
  // An empty text gets this far, unlike undefined: it draws the page with a ring at 0 and no
  // cells.
  const { entries, rate, rateText } = resultOf(props.subjects);
  const rsw = ScreenWH.rsw;
  // Shared by the bar and the list's footer. The bar covers the end of the list, so the blank
  // footer of the same height lets the last row scroll clear of it. The inset is added here and
  // taken off again as the bar's bottom padding, which leaves rsh(100) for the buttons.
  const barHeight = ScreenWH.rsh(100) + insets.bottom;
  const gap = rsw(30);
  // What is left of the screen after two side paddings and four gaps, shared by five cells. If the
  // screen were 750 wide and rsw returned its argument unchanged: (750 - 100 - 120) / 5 = 106. The
  // 50 and the gap must match columnWrapperStyle below.
  const cell = (ScreenWH.screenWidth - rsw(50) * 2 - gap * (COLUMNS - 1)) / COLUMNS;
  const ring = rsw(300);

  // Given to the list as its header, so the ring and the legend scroll away with the cells.
  const header = (
    <>
      <View style={[styles.header, { paddingVertical: ScreenWH.rsh(60) }]}>
        <RingProgress
          value={rate}
          size={ring}
          strokeWidth={8}
          progressColor={ACCENT}
          trackColor={BAND}
          testID="result.ring"
        >
          <Text style={[styles.rateLabel, { fontSize: ScreenWH.rsSp(28) }]}>正确率</Text>
          <Text style={[styles.rate, { fontSize: ScreenWH.rsSp(44), marginTop: ScreenWH.rsh(8) }]} testID="result.rate">
            {rateText}
          </Text>
        </RingProgress>
      </View>
      <View style={{ height: ScreenWH.rsh(20), backgroundColor: BAND }} />
      <View style={[styles.legend, { paddingHorizontal: rsw(50), paddingVertical: ScreenWH.rsh(36) }]}>
        <Legend color={RIGHT} text="正确" />
        <View style={{ width: rsw(50) }} />
        <Legend color={WRONG} text="错误" />
      </View>
    </>
  );

  // Verdicts repeat, so the place in the list is the only usable key. Cells have a fixed width, so
  // a short last row stays on the left: with 7 verdicts, 6 and 7 stand under 1 and 2.
  return (
    <ScaffoldCustom
      title="答题结果"
      body={
        <View style={styles.white} testID="result.page">
          <FlatList
            testID="result.grid"
            alwaysBounceVertical
            data={entries}
            numColumns={COLUMNS}
            keyExtractor={(_e, i) => String(i)}
            ListHeaderComponent={header}
            ListFooterComponent={<View style={{ height: barHeight }} />}
            columnWrapperStyle={{ gap, paddingHorizontal: rsw(50) }}
            renderItem={({ item, index }) => (
              <View
                testID={`result.cell.${index + 1}`}
                accessibilityLabel={item === 'false' ? '错误' : '正确'}
                style={[
                  styles.cell,
                  {
                    width: cell,
                    height: cell,
                    marginBottom: gap,
                    borderRadius: cell / 3,
                    backgroundColor: item === 'false' ? WRONG : RIGHT,
                  },
                ]}
              >
                <Text style={[styles.cellText, { fontSize: ScreenWH.rsSp(32) }]}>{index + 1}</Text>
              </View>
            )}
          />
          <View style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]}>
            <Pressable
              style={styles.half}
              accessibilityRole="button"
              testID="result.analysis"
              onPress={() =>
                void NavigatorUtils.navigateTo(Routes.paperTestPage, {
                  paperId: props.paperId ?? '',
                  title: props.title ?? '',
                  type: 3,
                })
              }
            >
              <Text style={[styles.barText, { fontSize: ScreenWH.rsSp(30) }]}>查看解析</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              style={styles.half}
              accessibilityRole="button"
              testID="result.again"
              onPress={() =>
                void NavigatorUtils.navigateTo(Routes.paperTestPage, {
                  knowledgeId: props.knowledgeId ?? '',
                  title: props.title ?? '',
                })
              }
            >
              <Text style={[styles.barText, { fontSize: ScreenWH.rsSp(30) }]}>重新测试</Text>
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  // Half of this is the corner radius, which makes the square a circle.
  const dot = ScreenWH.rsw(20);
  return (
    <View style={styles.legendItem}>
      <View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: color,
          marginRight: ScreenWH.rsw(12),
        }}
      />
      <Text style={[styles.legendText, { fontSize: ScreenWH.rsSp(26) }]}>{text}</Text>
    </View>
  );
}

/**
 * Only what does not depend on the screen is kept here; scaled sizes are worked out during
 * rendering.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center' },
  rateLabel: { color: colorOf(0xff9e9e9e) },
  rate: { color: ACCENT, fontWeight: '500' },
  legend: { flexDirection: 'row', alignItems: 'center' },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendText: { color: colorOf(0xff666666) },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellText: { color: '#FFFFFF' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorOf(0xfff5f5f5),
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: colorOf(0xffe5e5e5) },
  barText: { color: ACCENT },
});
