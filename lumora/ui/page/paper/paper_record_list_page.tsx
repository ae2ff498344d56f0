/*
 * Shows the earlier hand-ins of one knowledge point as a chart above a list, both fed by the same
 * model. The page creates the model and passes it the knowledge point once RefreshListPage is
 * ready. The chart sits in the header and listens to the model itself, so it redraws as records
 * arrive. Tapping a record opens its paper as type 3, the analysis.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import type { PaperRecordModel } from '../../../model/paper/paper_record_model';
import { useNotifier } from '../../../provider/use_notifier';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import { PaperRecordListViewModel } from '../../../view_model/paper/paper_record_list_model';
import { colorOf } from '../../helper/theme_helper';
import { LinearSales } from '../../widget/chart_data';
import { PointsLineChart } from '../../widget/chart_widget';
import { cardPanel } from '../../widget/product_list_Item';
import { RefreshListPage } from '../../widget/refresh_list_view';
import { ACCENT } from '../../helper/palette';

/** How many of the records the chart draws: the first ones of the list. */
const CHART_RECORDS = 7;

/**
 * The chart's points: the first seven records in list order at indexes 1 to
 * 7, labelled with their day; without records five unlabelled points at 0.
 */
export function recordChartPoints(records: readonly PaperRecordModel[]): LinearSales[] {
  // These placeholders keep the chart supplied with points before anything has loaded. Their
  // indexes run from 0 to 4, while real records start at 1.
  if (records.length === 0) return [0, 1, 2, 3, 4].map((i) => new LinearSales('', 0, i));
  // Cutting comes before numbering: ten records give points 1 to 7, and the last three are left
  // out. A missing rate is drawn as 0, though its row in the list shows no figure.
  return records
    .slice(0, CHART_RECORDS)
    .map((r, i) => new LinearSales(Utils.getTimeTypeMonthDay(r.startTime), r.rightRate ?? 0, i + 1));
}

/** "答题记录": the earlier hand-ins of one knowledge point under a chart of their accuracy. */
export function PaperRecordListPage(props: { knowledgeId?: string }) {
  // One model per mount, shared by the chart and the rows, so both show the same records after a
  // re-render.
  const [list] = useState(() => new PaperRecordListViewModel());
  return (
    <RefreshListPage
      title="答题记录"
      testID="paperRecord.list"
      model={list}
      onReady={(m) => void m.initData({ knowledgeId: props.knowledgeId })}
      header={<RecordChart model={list} />}
      emptyView={
        <View style={{ height: ScreenWH.rsh(600) }}>
          <ViewStateEmptyWidget />
        </View>
      }
      keyOf={(r, i) => `${r.paperId ?? ''}.${i}`}
      renderItem={(r, i) => (
        <PaperRecordListItemWidget
          model={r}
          index={i}
          onTap={() => void NavigatorUtils.navigateTo(Routes.paperTestPage, { paperId: r.paperId ?? '', type: 3 })}
        />
      )}
    />
  );
}

function RecordChart({ model }: { model: PaperRecordListViewModel }) {
  // Subscribes this component to the model's changes. Without it the header would depend on its
  // parent re-rendering and could keep showing the placeholder points.
  useNotifier(model);
  return (
    <View style={styles.white}>
      <View style={{ height: ScreenWH.rsh(460) }} testID="paperRecord.chart">
        <PointsLineChart points={recordChartPoints(model.list)} />
      </View>
      <View style={{ height: ScreenWH.rsh(20), backgroundColor: colorOf(0xfff2f2f2) }} />
    </View>
  );
}

/** A record without a rate shows none, not a bare "%". */
function rateText(rate: number | null | undefined): string {
  // Tests for null and undefined rather than falsiness, so a rate of 0 still reads '0%'.
  return rate === null || rate === undefined ? '' : `${rate}%`;
}

/** One earlier hand-in: when it was started and how many answers were right. */
export function PaperRecordListItemWidget({
  model,
  index,
  onTap,
}: {
  model: PaperRecordModel;
  /**
   * Position in the list, used only for the row's testID.
   */
  index: number;
  onTap: () => void;
}) {
  const rsw = ScreenWH.rsw;
  // Press feedback differs by platform: android_ripple works on Android, and the pressed state
  // dims the row on iOS alone, so the two effects do not add up. The margins sit on the outer
  // card, which leaves the gaps between cards out of the touch area.
  return (
    <View style={[styles.card, { marginHorizontal: rsw(30), marginTop: ScreenWH.rsh(20) }]}>
      <Pressable
        testID={`paperRecord.row.${index}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [
          styles.row,
          { paddingHorizontal: rsw(30), paddingVertical: ScreenWH.rsh(30) },
          Platform.OS === 'ios' && pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.time, { fontSize: ScreenWH.rsSp(28) }]}>
          {Utils.getTimeTypeYearMonthDayHM(model.startTime)}
        </Text>
        <Text style={[styles.rate, { fontSize: ScreenWH.rsSp(28) }]}>{`正确率: ${rateText(model.rightRate)}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shared panel style is spread first so that the radius of 4 overrides any it brings. The row
 * repeats that radius and clips its overflow, which keeps its content within the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: '#FFFFFF' },
  card: { ...cardPanel, borderRadius: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  time: { color: colorOf(0xff333333) },
  rate: { color: ACCENT },
});
