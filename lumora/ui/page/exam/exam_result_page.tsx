/*
 * Shows a marked paper as a pager of analysed questions, with a card of coloured cells for jumping
 * between them. The page first checks that there is an id, then makes one ExamResultModel and
 * loads it; the body, the bottom bar and the card read from that model. Pressing the bar builds
 * the card's sections, each cell coloured by comparing the given answer with the right one, and a
 * pressed cell moves the pager through the model's swiperController.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import type { Subjects } from '../../../model/exam/big_subject_model';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ExamResultModel } from '../../../view_model/exam/exam_result_model';
import { ExamSubjectResultItem, RIGHT_COLOR, WRONG_COLOR } from '../../widget/exam/exam_subject_result_item';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import {
  BadPaperPage,
  type CardCell,
  CardBar,
  cardSections,
  PaperBody,
  pagerCard,
  QuestionPager,
  SubjectCardSheet,
} from './widget/paper_parts';

const NEUTRAL = { background: '#DFEAFF', color: '#2C4068' };

/**
 * How a marked question stands in the wrong-answer card: a written question
 * and an unanswered one are neutral, an answer equal to the right one green,
 * any other red.
 */
export function resultCellColors(s: Subjects): Omit<CardCell, 'index'> {
  // Tested before the answers, so a question whose answerA is null stays neutral even when
  // something was answered.
  if (s.answerA == null) return NEUTRAL;
  if (s.userAnswer == null || s.userAnswer === '') return NEUTRAL;
  // Strict equality: with the right answer B, a given B is green and a given C red. A question
  // whose own answer is null also turns red once something was given.
  if (s.userAnswer === s.answer) return { background: RIGHT_COLOR, color: '#FFFFFF' };
  return { background: WRONG_COLOR, color: '#FFFFFF' };
}

function Legend() {
  const rsw = ScreenWH.rsw;
  const dot = (color: string) => (
    <View style={{ width: rsw(24), height: rsw(24), borderRadius: rsw(12), backgroundColor: color }} />
  );
  const label = (text: string) => (
    <Text style={{ color: '#9E9E9E', fontSize: ScreenWH.rsSp(28), fontWeight: '500' }}>{text}</Text>
  );
  return (
    <View style={[styles.legend, { width: rsw(250) }]}>
      {dot(RIGHT_COLOR)}
      {label('正确')}
      {dot(WRONG_COLOR)}
      {label('错误')}
    </View>
  );
}

/** Opens the wrong-answer card of the paper as it is now; a cell closes it and moves the pager there. */
function showWrongAnswerCard(model: ExamResultModel): void {
  // The sections are worked out once per opening, so the cell colours do not follow later changes
  // of the model while the sheet is up.
  const sections = cardSections(model.examSubjects?.bigSubjects, model.subjectList, resultCellColors);
  void showExtendedBottomSheet<void>(
    (close) => (
      <SubjectCardSheet
        testID="resultCard"
        title={`错题卡${model.currentIndex}/${model.subjectList.length}`}
        legend={<Legend />}
        sections={sections}
        onClose={() => close()}
        onCell={(index) => {
          // The sheet is told to close first, then the pager moves. The index counts from 0
          // through the whole paper: with five questions in the first section, index 6 is the
          // second question of the next one.
          close();
          model.swiperController.jumpTo(index);
        }}
      />
    ),
    'transparent',
  );
}

/**
 * A marked paper question by question, "答案解析": the analysis of each
 * question in a pager, the previous/next card, and the bar that opens the
 * wrong-answer card.
 */
export function ExamResultPage({ id }: { id?: string }) {
  if (id === undefined) return <BadPaperPage title="答案解析" />;
  return <ExamResultBinding id={id} />;
}

/**
 * Split from the page so that the hooks run only when there is an id and are not called
 * conditionally.
 */
function ExamResultBinding({ id }: { id: string }) {
  // The initializer runs for the first render only, so later renders keep the same model with its
  // loaded paper and position.
  const [model] = useState(() => new ExamResultModel());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.loadData({ id })}
      builder={(m) => (
        <ScaffoldCustom
          titleWidget={<Text style={[styles.title, { fontSize: ScreenWH.rsSp(34) }]}>答案解析</Text>}
          body={
            <View style={styles.fill} testID="examResult.page">
              <PaperBody
                viewState={m.viewState}
                onRetry={() => void m.loadData({ id })}
                {...pagerCard(m)}
                pager={() => (
                  <QuestionPager
                    model={m}
                    page={(subject, number, onNext) => (
                      <ExamSubjectResultItem subjects={subject} index={number} map={m.contentMap} onNext={onNext} />
                    )}
                  />
                )}
              />
            </View>
          }
          bottomNavigationBar={
            <CardBar current={m.currentIndex} total={m.subjectList.length} onPress={() => showWrongAnswerCard(m)} />
          }
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: '#2F2F2F', fontWeight: '500' },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
