import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { CompletedExamListModel } from '../../../../model/exam/completed_exam_list_model';
import type { CompletedExamPaper } from '../../../../model/exam/completed_exam_paper';
import type { UnCompletedExamListModel } from '../../../../model/exam/uncomplete_exam_list_model';
import type { UnCompletedExamPaper } from '../../../../model/exam/uncomplete_exam_paper';
import { Routes } from '../../../../router/routers';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { ExamListType } from '../../../../view_model/exam/exam_list_models';

const MARK_COLOR = '#F88F5C';
const GREY = '#9E9E9E';
/** What a card shows for a time or a count its record lacks. */
const MISSING = '--';
export const MARKING_TEXT = '老师正在阅卷';

const two = (n: number) => String(n).padStart(2, '0');

/** "2021.03.02  08:05": local date and time of a paper's start (milliseconds since the epoch). */
export function getWillExamTime({ time }: { time: number }): string {
  const d = new Date(time);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "09:00": the local hour and minute. */
export function getDuringExamTime({ time }: { time: number }): string {
  const d = new Date(time);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

function timeOr(time: number | null, format: (args: { time: number }) => string): string {
  return time == null ? MISSING : format({ time });
}

/** What a card shows besides its course: the state mark and the second line. */
interface CardLook {
  courseWidth: number;
  mark: ReactNode;
  markWidth: number;
  line2: ReactNode;
}

interface GroupEntryProps<P> {
  name: string | null;
  papers: readonly P[] | null;
  look: (paper: P) => CardLook;
  onPress: (paper: P) => void;
}

/** The course group's name over one card per paper, in the group's order. */
function GroupEntry<P extends { id: string | null; course: string | null }>({
  name,
  papers,
  look,
  onPress,
}: GroupEntryProps<P>) {
  return (
    <View style={{ paddingTop: ScreenWH.rsw(30) }} testID="exam.group">
      <Text style={{ color: GREY, fontSize: ScreenWH.rsSp(28), marginHorizontal: ScreenWH.rsw(40) }} numberOfLines={1}>
        {name ?? ''}
      </Text>
      {(papers ?? []).map((paper, i) => (
        <PaperCard
          key={paper.id ?? `#${i}`}
          paperId={paper.id}
          course={paper.course}
          {...look(paper)}
          onPress={() => onPress(paper)}
        />
      ))}
    </View>
  );
}

interface PaperCardProps extends CardLook {
  paperId: string | null;
  course: string | null;
  onPress: () => void;
}

/** A white card of two lines: course and state mark, then the paper's times or counts. */
function PaperCard(props: PaperCardProps) {
  const rsw = ScreenWH.rsw;
  return (
    <View
      style={[styles.card, { height: rsw(167), borderRadius: rsw(18), marginHorizontal: rsw(40), marginTop: rsw(20) }]}
    >
      <Pressable
        accessibilityRole="button"
        testID={`exam.card.${props.paperId ?? ''}`}
        onPress={props.onPress}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [
          styles.cardInner,
          { borderRadius: rsw(18), paddingHorizontal: rsw(30) },
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <View style={styles.line1}>
          <Text
            style={[styles.course, { fontSize: ScreenWH.rsSp(36), width: rsw(props.courseWidth) }]}
            numberOfLines={1}
          >
            {props.course ?? ''}
          </Text>
          <View style={[styles.mark, { width: rsw(props.markWidth) }]}>{props.mark}</View>
        </View>
        <View style={{ marginTop: rsw(17) }}>{props.line2}</View>
      </Pressable>
    </View>
  );
}

function line2Text(text: string, testID?: string) {
  return (
    <Text style={{ color: GREY, fontSize: ScreenWH.rsSp(28) }} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
}

export interface UnCompletedExamTypeModuleProps {
  model: UnCompletedExamListModel;
  type: ExamListType;
}

/**
 * A course group of coming or open papers. A tap opens the paper's start page
 * (coming) or its answering page (open), and makes sure the paper has an
 * answer list on the device; answers kept earlier are left as they are.
 */
export function UnCompletedExamTypeModule({ model, type }: UnCompletedExamTypeModuleProps) {
  const coming = type === ExamListType.will;
  const open = (paper: UnCompletedExamPaper) => {
    void NavigatorUtils.navigateTo(coming ? Routes.startExam : Routes.paperExam, { id: paper.id });
    // a record without an id would put the list under a key no page reads
    if (paper.id) ExamAnswerList.ensure(paper.id);
  };
  const look = (paper: UnCompletedExamPaper): CardLook => ({
    courseWidth: 530,
    markWidth: 80,
    mark: coming ? null : <Text style={{ color: MARK_COLOR, fontSize: ScreenWH.rsSp(24) }}>考试中</Text>,
    line2: line2Text(
      coming
        ? `${timeOr(paper.startTime, getWillExamTime)}开考`
        : `考试时间：${timeOr(paper.startTime, getDuringExamTime)}-${timeOr(paper.endTime, getDuringExamTime)}`,
      'exam.card.time',
    ),
  });
  return <GroupEntry name={model.name} papers={model.papers} look={look} onPress={open} />;
}
UnCompletedExamTypeModule.getWillExamTime = getWillExamTime;
UnCompletedExamTypeModule.getDuringExamTime = getDuringExamTime;

export interface CompletedExamTypeModuleProps {
  model: CompletedExamListModel;
  type: ExamListType;
}

/** A course group of handed-in papers: being marked (a toast on tap) or marked (the analysis on tap). */
export function CompletedExamTypeModule({ model, type }: CompletedExamTypeModuleProps) {
  const marking = type === ExamListType.reading;
  const open = (paper: CompletedExamPaper) => {
    if (marking) ToastUtils.show(MARKING_TEXT);
    else void NavigatorUtils.navigateTo(Routes.examResultPage, { id: paper.id });
  };
  const look = (paper: CompletedExamPaper): CardLook => ({
    courseWidth: 460,
    markWidth: 150,
    mark: marking ? (
      <Text style={{ color: MARK_COLOR, fontSize: ScreenWH.rsSp(24) }}>{MARKING_TEXT}</Text>
    ) : (
      <Text numberOfLines={1} testID="exam.card.score">
        <Text style={{ color: MARK_COLOR, fontSize: ScreenWH.rsSp(40), fontWeight: '500' }}>{paper.score ?? 0}</Text>
        <Text style={{ color: GREY, fontSize: ScreenWH.rsSp(20) }}>分</Text>
      </Text>
    ),
    line2: (
      <View style={styles.row}>
        {line2Text(`题数：${paper.subjectCount ?? MISSING}`)}
        <View style={{ width: ScreenWH.rsw(40) }} />
        {line2Text(`总分：${paper.totalScore ?? 0}`)}
      </View>
    ),
  });
  return <GroupEntry name={model.name} papers={model.papers} look={look} onPress={open} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', boxShadow: '0px 0px 20px 5px rgba(234, 234, 234, 0.5)' },
  cardInner: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
  pressed: { backgroundColor: '#F5F5F5' },
  line1: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' },
  course: { color: '#333333', fontWeight: '500' },
  mark: { alignItems: 'flex-end' },
  row: { flexDirection: 'row' },
});
