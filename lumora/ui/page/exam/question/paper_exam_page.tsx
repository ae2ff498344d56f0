import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { Subjects } from '../../../../model/exam/big_subject_model';
import { ProviderWidget } from '../../../../provider/provider_widget';
import type { ViewState } from '../../../../provider/view_state';
import { Application } from '../../../../router/application';
import { Routes } from '../../../../router/routers';
import { Log } from '../../../../utils/log';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { HAND_IN_ACCEPTED, PaperExamModel } from '../../../../view_model/exam/paper_exam_model';
import { useOverlayBack } from '../../../helper/overlay_host';
import { DialogHost } from '../../../helper/dialog_host';
import { CountDownView } from '../../../widget/count_down';
import { ExamSubjectItem } from '../../../widget/exam/exam_subject_item';
import { showExtendedBottomSheet } from '../../../widget/extended_bottom_bialog';
import { useSystemBackBlocked } from '../../../widget/form';
import { LoadingDialog } from '../../../widget/loading_dialog';
import { ScaffoldCustom } from '../../../widget/scaffold_custom';
import { type OpenPage, useStillOpen } from '../../user/account_navigation';
import { ACCENT } from '../../../helper/palette';
import {
  BadPaperPage,
  CardBar,
  cardSections,
  PaperBody,
  pagerCard,
  QuestionPager,
  SubjectCardSheet,
} from '../widget/paper_parts';

export const HAND_IN_TEXT = '正在交卷中...';
export const TIME_UP_TEXT = '考试时间已结束，正在交卷中...';
export const HAND_IN_FAILED_TEXT = '交卷失败';
export const UNSAVED_TEXT = '答案无法保存在本设备上';

const ANSWERED = { background: ACCENT, color: '#FFFFFF' };
const UNANSWERED = { background: '#DFEAFF', color: '#2C4068' };

/** The question of the hand-in dialog. */
export function handInQuestion(isDoneAll: boolean, num: number): string {
  return isDoneAll ? '确认交卷吗？' : `还有${num}道题未完成，确认交卷吗？`;
}

export interface HandSubjectsDialogProps {
  isDoneAll: boolean;
  num: number;
  /** "取消", a tap outside or the back action. */
  onCancel: () => void;
  /** "交卷". */
  onConfirm: () => void;
}

/** The hand-in confirmation: a centred white card with the question, "取消" and "交卷". */
export function HandSubjectsDialog({ isDoneAll, num, onCancel, onConfirm }: HandSubjectsDialogProps) {
  useOverlayBack(onCancel);
  const rsw = ScreenWH.rsw;
  const button = (text: string, color: string, onPress: () => void, testID: string) => (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.dialogButton, { height: rsw(96) }, pressed && styles.pressed]}
    >
      <Text style={{ color, fontSize: ScreenWH.rsSp(32), fontWeight: '500' }}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={StyleSheet.absoluteFill} testID="paperExam.handInDialog" accessibilityViewIsModal>
      <View style={styles.dim}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="dismiss" onPress={onCancel} />
        <View style={[styles.dialog, { width: rsw(560), borderRadius: rsw(20) }]}>
          <Text
            style={[
              styles.question,
              { fontSize: ScreenWH.rsSp(32), paddingHorizontal: rsw(40), paddingVertical: rsw(60) },
            ]}
          >
            {handInQuestion(isDoneAll, num)}
          </Text>
          <View style={styles.dialogActions}>
            {button('取消', '#9E9E9E', onCancel, 'paperExam.handInDialog.cancel')}
            <View style={styles.dialogDivider} />
            {button('交卷', ACCENT, onConfirm, 'paperExam.handInDialog.confirm')}
          </View>
        </View>
      </View>
    </View>
  );
}

export interface PaperExamViewProps {
  viewState: ViewState;
  onRetry: () => void;
  /** The title counts down to it; none while there is no paper or once the time is up. */
  endTime: number | null;
  /** The count-down reached the end, or the end had passed when it was first shown. */
  onTimeUp: () => void;
  onHandIn: () => void;
  current: number;
  total: number;
  canPre: boolean;
  canNext: boolean;
  onPre: () => void;
  onNext: () => void;
  onCard: () => void;
  pager: () => ReactNode;
}

/** The answering page, drawn from plain values: title count-down, "交卷", the pager and the card bar. */
export function PaperExamView(props: PaperExamViewProps) {
  const titleStyle = [styles.title, { fontSize: ScreenWH.rsSp(32) }];
  return (
    <ScaffoldCustom
      titleWidget={
        props.endTime === null ? (
          <Text style={titleStyle} />
        ) : (
          <CountDownView
            endTime={props.endTime}
            onEnd={props.onTimeUp}
            onExpired={props.onTimeUp}
            style={titleStyle}
            testID="paperExam.countDown"
          />
        )
      }
      actions={[
        <Pressable
          key="handIn"
          accessibilityRole="button"
          testID="paperExam.handIn"
          onPress={props.onHandIn}
          style={[styles.action, { paddingHorizontal: ScreenWH.rsw(30) }]}
        >
          <Text style={{ color: ACCENT, fontSize: ScreenWH.rsSp(30), fontWeight: '500' }}>交卷</Text>
        </Pressable>,
      ]}
      body={
        <View style={styles.fill} testID="paperExam.page">
          <PaperBody
            viewState={props.viewState}
            onRetry={props.onRetry}
            canPre={props.canPre}
            canNext={props.canNext}
            onPre={props.onPre}
            onNext={props.onNext}
            pager={props.pager}
          />
        </View>
      }
      bottomNavigationBar={<CardBar current={props.current} total={props.total} onPress={props.onCard} />}
    />
  );
}

/**
 * What the answering page does beside drawing: the hand-in by hand and at
 * the end of the time, its dialogs, the answer card and the way out. One
 * hand-in at a time; a paper that has not loaded is not handed in.
 */
export class PaperExamFlow {
  /** The hand-in question is on screen: a second tap on "交卷" does not stack another. */
  private asking = false;

  constructor(
    readonly model: PaperExamModel,
    readonly id: string,
    private readonly page: OpenPage,
  ) {}

  /**
   * Tells the student, once, that the device refused to keep this paper's
   * answers: they stay on screen and go with the hand-in, but would not
   * outlive the app. Answers the way to stop listening.
   */
  watchUnsaved(): () => void {
    return ExamAnswerList.addUnsavedListener((examId) => {
      if (examId === this.id && this.page.isOpen()) ToastUtils.show(UNSAVED_TEXT);
    });
  }

  /** "交卷": asks first, then hands in. */
  handInPressed(): void {
    const m = this.model;
    if (!m.paperLoaded || m.isHanding || this.asking) return;
    Log.debug(`..........................${JSON.stringify(ExamAnswerList.read(this.id))}..........................`);
    const total = m.subjectList.length;
    const answered = m.answeredIds(this.id).length;
    this.asking = true;
    void DialogHost.show<boolean>((close) => (
      <HandSubjectsDialog
        isDoneAll={answered === total}
        num={total - answered}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    )).then((confirmed) => {
      this.asking = false;
      if (confirmed) void this.handIn(HAND_IN_TEXT);
    });
  }

  /** The exam time is over: the count-down leaves the title and the paper goes in, unless a hand-in is already on its way. */
  timeUp(): void {
    const m = this.model;
    Log.debug(`..........................${JSON.stringify(ExamAnswerList.read(this.id))}..........................`);
    m.changExamStatus({ isEnd: true });
    if (m.isHanding || !m.paperLoaded) return;
    void this.handIn(TIME_UP_TEXT);
  }

  /** The answer card, with the answers kept at this moment. */
  openAnswerCard(): void {
    const m = this.model;
    const answered = new Set(m.answeredIds(this.id));
    const total = m.subjectList.length;
    const sections = cardSections(m.examSubjects?.bigSubjects, m.subjectList, (s: Subjects) =>
      s.id !== null && answered.has(s.id) ? ANSWERED : UNANSWERED,
    );
    void showExtendedBottomSheet<void>(
      (close) => (
        <SubjectCardSheet
          testID="answerCard"
          title={`答题卡${m.currentIndex}/${total}`}
          sections={sections}
          hint={`提示：你还有${total - answered.size}道题未答`}
          onClose={() => close()}
          onCell={(index) => {
            close();
            m.swiperController.jumpTo(index);
          }}
        />
      ),
      'transparent',
    );
  }

  // the dialogs and sheets of this page close with it, when the tab shell replaces it
  private async handIn(text: string): Promise<void> {
    if (this.model.isHanding) return;
    const closeLoading = LoadingDialog.show(text);
    let status: number | null = null;
    try {
      status = await this.model.handSubject({ id: this.id });
    } catch (error) {
      Log.warn(`The hand-in of paper ${this.id} failed: ${String(error)}`);
      if (this.page.isOpen()) ToastUtils.show(HAND_IN_FAILED_TEXT);
    } finally {
      closeLoading();
    }
    if (status !== HAND_IN_ACCEPTED || !this.page.isOpen()) return;
    void Application.router.navigateTo(Routes.mainPage, { clearStack: true, transition: 'native' });
  }
}

/** While a hand-in waits for the service, the system back action stays on this page. */
function BackBlockedWhile({ blocked }: { blocked: boolean }) {
  useSystemBackBlocked(blocked);
  return null;
}

/**
 * The timed answering page of a paper: one question at a time against the
 * count-down to the paper's end, the answer card, and the hand-in, by hand
 * or when the time runs out. The answers stay on the device until a hand-in
 * is accepted.
 */
export function PaperExamPage({ id }: { id?: string }) {
  if (id === undefined) return <BadPaperPage title="" />;
  return <PaperExamBinding id={id} />;
}

function PaperExamBinding({ id }: { id: string }) {
  const page = useStillOpen();
  const [model] = useState(() => new PaperExamModel());
  const [flow] = useState(() => new PaperExamFlow(model, id, page));
  useEffect(() => flow.watchUnsaved(), [flow]);
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.loadData({ id })}
      builder={(m) => (
        <>
          <BackBlockedWhile blocked={m.isHanding} />
          <PaperExamView
            viewState={m.viewState}
            onRetry={() => void m.loadData({ id })}
            endTime={m.paperLoaded && !m.isEnd ? (m.examSubjects?.endTime ?? null) : null}
            onTimeUp={() => flow.timeUp()}
            onHandIn={() => flow.handInPressed()}
            current={m.currentIndex}
            total={m.subjectList.length}
            {...pagerCard(m)}
            onCard={() => flow.openAnswerCard()}
            pager={() => (
              <QuestionPager
                model={m}
                page={(subject, number, onNext) => (
                  <ExamSubjectItem subjects={subject} index={number} map={m.contentMap} examId={id} onNext={onNext} />
                )}
              />
            )}
          />
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: '#333333' },
  action: { height: '100%', justifyContent: 'center' },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  question: { color: '#333333', textAlign: 'center' },
  dialogActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  dialogDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
});
