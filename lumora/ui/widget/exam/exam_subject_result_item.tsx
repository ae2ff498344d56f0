/*
 * Shows a question of a handed-in paper read-only, with the student's answer judged against the
 * right one. ExamSubjectResultItem hands the subject and the materials to a
 * SubjectResultItemModel, which then supplies the material, the options and each row's mark.
 * ResultQuestion draws either marked option rows or a box with the written answer, followed in
 * both cases by the right answer and the analysis. Nothing here responds to a tap on an answer,
 * and data flows one way from the subject to the screen.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { Subjects } from '../../../model/exam/big_subject_model';
import { ProviderWidget } from '../../../provider/provider_widget';
import { hasMaterial, isChoice, numberedStem, optionLetter } from '../../../view_model/exam/subject_kind';
import { type ResultRowMark, SubjectResultItemModel } from '../../../view_model/exam/subject_result_item_model';
import { ExamMaterialLayout, questionHtmlStyle } from './exam_material_layout';
import { HtmlView } from '../html_view';
import { ImageNetworkCached } from '../image';

/** The marks of the analysis, the same as the legend of the answer card. */
export const RIGHT_COLOR = '#77D375';
export const WRONG_COLOR = '#F98F8F';
/**
 * Used for unmarked option rows and for the analysis, so that marked rows and the right answer
 * stand out.
 */
const GREY = '#999999';
const TEXT = '#333333';

export interface ExamSubjectResultItemProps {
  subjects: Subjects;
  /** The question's number in the paper, from 1. */
  index: number;
  /**
   * The paper's materials by id; the question's contentId picks its entry.
   */
  map: Readonly<Record<string, string>>;
  /** Kept for the analysis page's pager; the view itself never runs it. */
  onNext?: () => void;
}

/**
 * One marked question of a handed-in paper: material, stem, the options with
 * the student's choice marked right or wrong, the right answer, the written
 * answer handed in, and the analysis. It changes and stores nothing.
 */
export function ExamSubjectResultItem(props: ExamSubjectResultItemProps) {
  // Created once per mount and still empty. It gets the subject and the map from initData in
  // onReady, so a new question needs a new mount here as well.
  const [model] = useState(() => new SubjectResultItemModel());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => m.initData({ subjects: props.subjects, map: props.map })}
      builder={(m) => <ResultLayout {...props} model={m} />}
    />
  );
}

/**
 * The material check is made once and used twice, for the tabs and for the shape of the
 * written-answer box, so the two cannot disagree. With outerScroll the tabs move with the page
 * instead of staying at the top.
 */
function ResultLayout(props: ExamSubjectResultItemProps & { model: SubjectResultItemModel }) {
  const withMaterial = hasMaterial(props.subjects);
  return (
    <ExamMaterialLayout
      material={props.model.material}
      withMaterial={withMaterial}
      question={<ResultQuestion {...props} withMaterial={withMaterial} />}
      testID="exam.result"
      outerScroll
    />
  );
}

function ResultQuestion(props: ExamSubjectResultItemProps & { model: SubjectResultItemModel; withMaterial: boolean }) {
  const { model, subjects, index } = props;
  // The right answer of a choice question is a bare letter and goes into a plain Text, as in
  // "正确答案：C". A written one may hold markup such as "<p>要点</p>", so it goes through HtmlView. A
  // null answer leaves just the label.
  const choice = isChoice(subjects);
  return (
    <View style={{ paddingHorizontal: ScreenWH.rsw(60) }}>
      <HtmlView
        html={`<div>${numberedStem(index, subjects.content)}</div>`}
        baseStyle={questionHtmlStyle(32, TEXT)}
        testID="exam.result.stem"
      />
      {choice ? (
        <>
          {model.options.map((text, i) => (
            <ResultRow
              key={i}
              position={i}
              letter={optionLetter(model.options, text)}
              text={text}
              mark={model.rowMark(subjects, text)}
            />
          ))}
          <Text
            style={[styles.rightAnswer, { fontSize: ScreenWH.rsSp(28), marginTop: ScreenWH.rsw(30) }]}
            testID="exam.result.answer"
          >
            {`正确答案：${subjects.answer ?? ''}`}
          </Text>
        </>
      ) : (
        <>
          <AnswerBox subjects={subjects} square={props.withMaterial} />
          <HtmlView
            html={`<div>正确答案：${subjects.answer ?? ''}</div>`}
            baseStyle={questionHtmlStyle(28, TEXT)}
            style={{ marginTop: ScreenWH.rsw(30) }}
            testID="exam.result.answer"
          />
        </>
      )}
      <HtmlView
        html={`<div>解析：${subjects.analysis ?? ''}</div>`}
        baseStyle={questionHtmlStyle(28, GREY)}
        style={{ marginTop: ScreenWH.rsw(30) }}
        testID="exam.result.analysis"
      />
    </View>
  );
}

/**
 * Only the student's own choice gets a colour and an icon. With answer C and choice B, row B is
 * 'wrong' and row C stays 'none'; the right letter is then found only in the line under the rows.
 * The mark is also the accessibility label, and the tests read it from there.
 */
function ResultRow(props: { position: number; letter: string; text: string | null; mark: ResultRowMark }) {
  const marked = props.mark !== 'none';
  const color = marked ? '#FFFFFF' : GREY;
  return (
    <View
      testID={`exam.result.option.${props.position}`}
      accessibilityLabel={props.mark}
      style={[
        styles.row,
        {
          marginTop: ScreenWH.rsw(30),
          borderRadius: ScreenWH.rsw(16),
          paddingHorizontal: ScreenWH.rsw(30),
          paddingVertical: ScreenWH.rsw(24),
        },
        marked ? { backgroundColor: props.mark === 'right' ? RIGHT_COLOR : WRONG_COLOR } : styles.plain,
      ]}
    >
      <Text style={[styles.letter, { color, fontSize: ScreenWH.rsSp(30), marginRight: ScreenWH.rsw(20) }]}>
        {props.letter}
      </Text>
      <HtmlView html={`<div>${props.text ?? ''}</div>`} baseStyle={questionHtmlStyle(30, color)} style={styles.fill} />
      {marked ? (
        <Image
          testID={`exam.result.mark.${props.mark}`}
          source={ImageHelper.asset(
            ImageHelper.wrapAssets(props.mark === 'right' ? 'common/exam_subject_y' : 'common/exam_subject_n'),
          )}
          style={{ width: ScreenWH.rsw(40), height: ScreenWH.rsw(40), marginLeft: ScreenWH.rsw(20) }}
        />
      ) : null}
    </View>
  );
}

/** What the student handed in for a written question: nothing, a picture, or the text. */
function AnswerBox({ subjects, square }: { subjects: Subjects; square: boolean }) {
  // Read straight from the subject by a static method, so the box does not depend on the model
  // being filled. A kind other than picture or text leaves the box empty but still visible.
  const answer = SubjectResultItemModel.writtenAnswer(subjects);
  // Beside material the box is a fixed square of this side and longer text scrolls inside it;
  // elsewhere it starts at rsw(304) and grows. The picture is 630 - 42 = 588 design units wide,
  // which leaves room for the padding of 20 on both sides and a little for the border. The inner
  // ScrollView sits inside other vertical scrolls, and Android needs nestedScrollEnabled for that.
  const side = ScreenWH.rsw(630);
  return (
    <View
      style={[
        styles.box,
        { marginTop: ScreenWH.rsw(30), padding: ScreenWH.rsw(20) },
        square ? { width: side, height: side } : { minHeight: ScreenWH.rsw(304) },
      ]}
      testID="exam.result.written"
    >
      <ScrollView nestedScrollEnabled>
        {answer.kind === 'picture' ? (
          <ImageNetworkCached
            url={answer.address}
            width={side - ScreenWH.rsw(42)}
            height={ScreenWH.rsw(400)}
            fit="contain"
          />
        ) : answer.kind === 'text' ? (
          <Text style={{ fontSize: ScreenWH.rsSp(28), color: TEXT }}>{answer.text}</Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The plain row has the same background and border as an unchosen row of the answering page, so a
 * change to one has to be made in both to keep them alike.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  plain: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#D6DCE8' },
  letter: { fontWeight: '500' },
  rightAnswer: { color: TEXT, fontWeight: '500' },
  box: { borderWidth: 1, borderColor: '#E5E5E5', alignSelf: 'stretch' },
});
