/*
 * Shows what a student sees before answering a paper, and decides whether the answering page may
 * be opened yet. A route id goes through a missing-id check to a binding component, which owns the
 * model, loads the paper's header and turns it into plain props for a view that holds no state.
 * Control comes back through callbacks: the count-down's end marks the exam as started in the
 * model, and a button press reads that same flag to choose between navigating and a toast. The
 * button's label is worked out separately from the clock, so it has no say in what a press does.
 */
import { Fragment, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../../../config/resource_mananger';
import { ScreenWH } from '../../../../config/ui_config';
import { ProviderWidget } from '../../../../provider/provider_widget';
import { ViewState } from '../../../../provider/view_state';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../../../provider/view_state_widget';
import { Routes } from '../../../../router/routers';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { StartExamModel } from '../../../../view_model/exam/start_exam_model';
import { CountDownView } from '../../../widget/count_down';
import { ScaffoldCustom } from '../../../widget/scaffold_custom';
import { ACCENT } from '../../../helper/palette';
import { BadPaperPage } from '../widget/paper_parts';

export const NOT_STARTED_TEXT = '考试还未开始';
/**
 * Each line also serves as its own React key, so no two hints may have the same text.
 */
const HINTS = [
  '1.单项选择题答题后，系统会自动切换至下一题，其他题目需要您点击下一题才可切换',
  '2.如果您在答题中遇到任何问题，请直接联系班主任',
];

/** The time allowed in whole minutes, the remainder dropped; 0 when either time is missing. */
export function examMinutes(startTime: number | null | undefined, endTime: number | null | undefined): number {
  // The loose comparison catches undefined as well as null, which matters because the header's
  // fields are read through `detail?.` before it has loaded. A time of 0 still counts as present.
  if (startTime == null || endTime == null) return 0;
  // Both times are in milliseconds: a span of 5,430,000 gives 90.5, shown as 90.
  return Math.trunc((endTime - startTime) / 60_000);
}

/** "开始考试" until the start time has passed, then "继续考试"; read from the clock at every build. */
export function startButtonLabel(startTime: number | null | undefined, now = Date.now()): string {
  // The comparison is strict: with a start time of 1000, a clock of 1000 still gives "开始考试" and
  // 1001 gives "继续考试". A missing start time also gives "开始考试".
  return startTime != null && now > startTime ? '继续考试' : '开始考试';
}

export interface StartExamViewProps {
  viewState: ViewState;
  onRetry: () => void;
  course: string;
  subjectCount: number;
  minutes: number;
  totalScore: number;
  /**
   * Takes precedence over `startTime`: once true, the status shows "考试中" and the count-down is no
   * longer drawn.
   */
  started: boolean;
  /** The count-down runs to it while the paper has not started; none, no count-down. */
  startTime: number | null;
  /**
   * Passed to the count-down as its end callback, so it can fire only while the count-down is
   * drawn.
   */
  onStartReached: () => void;
  buttonLabel: string;
  /**
   * Runs on every press, before the start too. The view never disables the button, so the handler
   * has to check the state itself.
   */
  onStart: () => void;
}

/** The start page's content, drawn from plain values. */
export function StartExamView(props: StartExamViewProps) {
  // Only busy and error replace the page. Any other state falls through to the content, which must
  // therefore cope with the fallback values of a header that is absent.
  if (props.viewState === ViewState.busy) return <ViewStateBusyWidget />;
  if (props.viewState === ViewState.error) return <ViewStateErrorWidget onPressed={props.onRetry} />;
  const rsw = ScreenWH.rsw;
  // Each tuple is value, unit, caption. The caption is the React key and must stay unique; the
  // position goes into the testID and puts a dividing rule before every figure but the first, so
  // three figures get two rules.
  const figures: [number, string, string][] = [
    [props.subjectCount, '题', '题目数'],
    [props.minutes, '分钟', '做题时长'],
    [props.totalScore, '分', '试卷总分'],
  ];
  // The status pill needs `started` or a non-null `startTime`. Its count-down branch is reached
  // only when `started` is false, so `startTime` cannot be null there and the `!` holds; loosening
  // the outer condition would break that.
  return (
    <ScrollView
      contentContainerStyle={[styles.column, { paddingTop: rsw(60), paddingBottom: rsw(60) }]}
      testID="startExam.content"
    >
      <Text
        testID="startExam.course"
        style={[styles.course, { fontSize: ScreenWH.rsSp(44), marginHorizontal: rsw(60) }]}
      >
        {props.course}
      </Text>
      <View style={[styles.figures, { marginTop: rsw(50), marginHorizontal: rsw(40) }]}>
        {figures.map(([value, unit, caption], i) => (
          <Fragment key={caption}>
            {i > 0 && <View style={[styles.rule, { height: rsw(60) }]} />}
            <View style={styles.figure} testID={`startExam.figure.${i}`}>
              <Text>
                <Text style={[styles.value, { fontSize: ScreenWH.rsSp(40) }]}>{value}</Text>
                <Text style={[styles.unit, { fontSize: ScreenWH.rsSp(24) }]}>{` ${unit}`}</Text>
              </Text>
              <Text style={[styles.caption, { fontSize: ScreenWH.rsSp(26), marginTop: rsw(12) }]}>{caption}</Text>
            </View>
          </Fragment>
        ))}
      </View>
      <Image
        source={ImageHelper.asset('assets/images/common/exam_tag_large.png')}
        style={{ width: rsw(240), height: rsw(240), marginTop: rsw(70) }}
      />
      {(props.started || props.startTime !== null) && (
        <View
          style={[
            styles.status,
            {
              marginTop: rsw(50),
              height: rsw(64),
              minWidth: rsw(280),
              borderRadius: rsw(32),
              paddingHorizontal: rsw(30),
            },
          ]}
          testID="startExam.status"
        >
          {props.started ? (
            <Text style={[styles.statusText, { fontSize: ScreenWH.rsSp(30) }]}>考试中</Text>
          ) : (
            <CountDownView
              endTime={props.startTime!}
              onEnd={props.onStartReached}
              style={[styles.statusText, { fontSize: ScreenWH.rsSp(30) }]}
              testID="startExam.countDown"
            />
          )}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        testID="startExam.button"
        onPress={props.onStart}
        style={({ pressed }) => [
          styles.button,
          { marginTop: rsw(60), width: rsw(630), height: rsw(88), borderRadius: rsw(44), opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: ScreenWH.rsSp(32) }]}>{props.buttonLabel}</Text>
      </Pressable>
      <View style={[styles.hints, { marginTop: rsw(70), paddingHorizontal: rsw(60) }]}>
        <Text style={[styles.hintTitle, { fontSize: ScreenWH.rsSp(28) }]}>温馨提示：</Text>
        {HINTS.map((line) => (
          <Text
            key={line}
            style={[
              styles.hint,
              { fontSize: ScreenWH.rsSp(26), lineHeight: ScreenWH.rsSp(26) * 1.6, marginTop: rsw(16) },
            ]}
          >
            {line}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The start page of a paper, "开始答题": its header, a count-down to its
 * start, and the button that opens the answering page once it has started.
 */
export function QuestionStartPage({ id }: { id?: string }) {
  // Checking here, outside the binding, lets the binding take a definite string and call its hooks
  // unconditionally.
  if (id === undefined) return <BadPaperPage title="开始答题" />;
  return <QuestionStartBinding id={id} />;
}

function QuestionStartBinding({ id }: { id: string }) {
  // The lazy initializer builds one model per mount. Constructing it directly in the render would
  // drop the loaded header and the started flag each time.
  const [model] = useState(() => new StartExamModel());
  // The first load and the retry make the same call with the route's id. Their promises are
  // discarded, so the view learns the outcome through `m.viewState`.
  return (
    <View style={styles.surface} testID="startExam.page">
      <ProviderWidget
        model={model}
        onReady={(m) => void m.loadData({ id })}
        builder={(m) => {
          // May be absent, hence the fallbacks below. `startTime` is turned from undefined into
          // null on purpose: the view tests `!== null`, so undefined would pass and mount a
          // count-down with no end time.
          const detail = m.examDetail;
          return (
            <ScaffoldCustom
              title="开始答题"
              backgroundColor="#FFFFFF"
              body={
                <StartExamView
                  viewState={m.viewState}
                  onRetry={() => void m.loadData({ id })}
                  course={detail?.course ?? ''}
                  subjectCount={detail?.subjectCount ?? 0}
                  minutes={examMinutes(detail?.startTime, detail?.endTime)}
                  totalScore={detail?.totalScore ?? 0}
                  started={m.isStarted}
                  startTime={detail?.startTime ?? null}
                  onStartReached={() => m.changExamStatus({ isStarted: true })}
                  buttonLabel={startButtonLabel(detail?.startTime)}
                  onStart={() => {
                    // a header without an id, or with an empty one, names no paper: the route's id does
                    if (m.isStarted) void NavigatorUtils.navigateTo(Routes.paperExam, { id: detail?.id || id });
                    else ToastUtils.show(NOT_STARTED_TEXT);
                  }}
                />
              }
            />
          );
        }}
      />
    </View>
  );
}

/**
 * Holds only values that don't depend on the screen. Sizes scaled by `ScreenWH` are set inline at
 * render, because this object is created once, when the module loads.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  course: { color: '#333333', fontWeight: '500', textAlign: 'center' },
  figures: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: '#DEDEDE' },
  figure: { flex: 1, alignItems: 'center' },
  value: { color: '#2C4068', fontWeight: '500' },
  unit: { color: '#6C7B8A' },
  caption: { color: '#9E9E9E' },
  status: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  statusText: { color: '#FFFFFF', fontWeight: '500' },
  button: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '500' },
  hints: { alignSelf: 'stretch' },
  hintTitle: { color: '#333333', fontWeight: '500' },
  hint: { color: '#9E9E9E' },
});
