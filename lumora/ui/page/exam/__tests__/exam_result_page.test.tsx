/*
 * Checks how a marked paper is shown: first the colour rule of a result cell as a plain function,
 * then the whole analysis page opened by its route. The paper comes from a spy on
 * getExamAnalysisSubject, which a test may override before calling analysisPage. The five
 * questions of the fixture are chosen so that one card shows the right, wrong and neutral colours
 * and runs over a section boundary.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, open, press, renderApp, settle, stackPaths, userRecord } from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure } from '../../../../config/net/api';
import { Subjects } from '../../../../model/exam/big_subject_model';
import { ApiRepository } from '../../../../service/api_repository';
import { resultCellColors } from '../exam_result_page';

const PAPER = '1234567890123456789';
const GREEN = '#77D375';
const RED = '#F98F8F';
const NEUTRAL = '#DFEAFF';

/**
 * A null answerA makes the other three options null as well, which gives a written question; any
 * string gives a choice question with four options.
 */
const marked = (id: string, answerA: string | null, answer: string, userAnswer: string | null) => ({
  id,
  content: `<p>题${id}</p>`,
  contentId: '0',
  answerA,
  answerB: answerA === null ? null : '乙',
  answerC: answerA === null ? null : '丙',
  answerD: answerA === null ? null : '丁',
  answer,
  userAnswer,
  analysis: '<p>解析</p>',
});

/** Choices 1 (right), 2 (wrong) and 3 (unanswered); then the written 4 and 5 in a second section. */
const paperData = () => ({
  bigSubjects: [
    {
      bigTopicName: '一、单项选择题',
      subjects: [marked('1', '甲', 'B', 'B'), marked('2', '甲', 'A', 'C'), marked('3', '甲', 'A', '')],
    },
    {
      bigTopicName: '二、解答题',
      subjects: [marked('4', null, '<p>答</p>', '%E7%AD%94'), marked('5', null, '<p>答</p>', null)],
    },
  ],
  endTime: 1,
  score: 40,
  startTime: 0,
  contentMap: {},
});

let load: jest.SpyInstance;

beforeEach(async () => {
  // the sheet's exit animation runs on the test's clock
  jest.useFakeTimers();
  await freshStores();
  // The default answer for each test, built anew so that no test sees a paper object another one
  // has changed.
  load = jest.spyOn(ApiRepository, 'getExamAnalysisSubject').mockResolvedValue(paperData());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Tests of a loading or failed page pass the test id of that state, because the pager is not what
 * they expect to see after opening.
 */
async function analysisPage(id = PAPER, shown = 'paper.pager'): Promise<void> {
  await renderApp({ user: userRecord() });
  await open(`/examResultPage?id=${id}`, shown);
}

/**
 * A function rather than a stored element, so each check reads the counter from the current tree.
 */
const counter = () => screen.getByTestId('paper.counter');
/**
 * The style may be nested arrays; flattening merges them so that the background can be read as one
 * value.
 */
const cellColour = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`resultCard.cell.${i}`).props.style).backgroundColor;

describe('a marked question in the wrong-answer card', () => {
  // A null first option, not an empty one, marks a written question. So answerA '' with 'x'
  // against 'y' is red, while a null answerA stays neutral even when both answers are 'x'.
  it.each<[string, Partial<Subjects>, string]>([
    ['the right letter', { answerA: '甲', answer: 'B', userAnswer: 'B' }, GREEN],
    ['another letter', { answerA: '甲', answer: 'B', userAnswer: 'C' }, RED],
    ['no answer', { answerA: '甲', answer: 'B', userAnswer: null }, NEUTRAL],
    ['an empty answer', { answerA: '甲', answer: 'B', userAnswer: '' }, NEUTRAL],
    ['a written question, even answered as its answer', { answerA: null, answer: 'x', userAnswer: 'x' }, NEUTRAL],
    ['an empty but present first option and another answer', { answerA: '', answer: 'x', userAnswer: 'y' }, RED],
  ])('with %s', (_, fields, colour) => {
    expect(resultCellColors(new Subjects(fields)).background).toBe(colour);
  });
});

describe('the analysis page', () => {
  it('pages through the marked paper under "答案解析"', async () => {
    await analysisPage();
    expect(load).toHaveBeenCalledWith(PAPER);
    expect(screen.getByText('答案解析')).toBeTruthy();
    expect(counter()).toHaveTextContent('1/5');
    expect(await screen.findAllByText(/正确答案：/)).not.toHaveLength(0);
    // Going back from the first question must leave the counter where it is. The total of 5 is the
    // sum of both sections, 3 and 2.
    await press('paper.pre');
    expect(counter()).toHaveTextContent('1/5');
    await press('paper.next');
    expect(counter()).toHaveTextContent('2/5');
  });

  it('opens the wrong-answer card with its legend and cells numbered across sections', async () => {
    await analysisPage();
    await press('paper.cardBar');
    const card = screen.getByTestId('resultCard');
    expect(within(card).getByTestId('resultCard.title')).toHaveTextContent('错题卡1/5');
    expect(within(card).getByText('正确')).toBeTruthy();
    expect(within(card).getByText('错误')).toBeTruthy();
    // Traced through the fixture: B against B is green, A against C is red, the empty answer is
    // neutral, and the two written questions are neutral whatever was answered.
    expect([0, 1, 2, 3, 4].map(cellColour)).toEqual([GREEN, RED, NEUTRAL, NEUTRAL, NEUTRAL]);
    // Cell ids count from 0 and labels from 1, both running on across sections, so the first
    // question of the second section is cell 3 with label 4.
    expect(within(screen.getByTestId('resultCard.cell.3')).getByText('4')).toBeTruthy();

    await press('resultCard.cell.3');
    // Lets the closing animation finish, since the card stays mounted until then.
    await settle(300);
    expect(screen.queryByTestId('resultCard')).toBeNull();
    expect(counter()).toHaveTextContent('4/5');

    // the cell of the question shown closes the card and stays
    await press('paper.cardBar');
    expect(screen.getByTestId('resultCard.title')).toHaveTextContent('错题卡4/5');
    await press('resultCard.cell.3');
    await settle(300);
    expect(screen.queryByTestId('resultCard')).toBeNull();
    expect(counter()).toHaveTextContent('4/5');
  });

  it('reads 1/0 while loading and opens an empty card then', async () => {
    // This promise is never settled, so the page remains busy for the whole test and the total is
    // still 0 beside position 1.
    load.mockReturnValue(deferred<unknown>().promise);
    await analysisPage(PAPER, 'viewState.busy');
    expect(counter()).toHaveTextContent('1/0');
    await press('paper.cardBar');
    expect(screen.getByTestId('resultCard.title')).toHaveTextContent('错题卡1/0');
    expect(screen.queryByTestId('resultCard.cell.0')).toBeNull();
  });

  it('shows a failed load with the error view, whose retry loads again', async () => {
    load.mockRejectedValueOnce(new HttpFailure('connectTimeout', 'timed out'));
    await analysisPage(PAPER, 'viewState.error');
    await press('viewState.button');
    expect(counter()).toHaveTextContent('1/5');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The id is refused before any request. '1e3' matters because Number() would read it as 1000, so
  // a check by numeric conversion would let it through.
  it.each(['', '1e3'])('shows the route id "%s" as an error with a way back, asking nothing', async (id) => {
    await analysisPage(id, 'viewState.error');
    expect(load).not.toHaveBeenCalled();
    await press('viewState.button');
    expect(stackPaths()).toEqual(['splash']);
  });
});
