/*
 * Renders the exam group cards on their own, without the app around them, and tests the two time
 * formatters directly. The type given to a card decides its time line, its mark and what a tap
 * does, so the same fixtures are combined with different types. Navigation and toasts are replaced
 * by spies, while the answer list works on the fresh test stores, so a tap is judged by the
 * recorded route and by what it left in the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { freshStores } from '../../../../../jest/test_stores';
import { CompletedExamListModel } from '../../../../model/exam/completed_exam_list_model';
import { CompletedExamPaper } from '../../../../model/exam/completed_exam_paper';
import { StorageSubject } from '../../../../model/exam/storage_subject_model';
import { UnCompletedExamListModel } from '../../../../model/exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../../../../model/exam/uncomplete_exam_paper';
import { Routes } from '../../../../router/routers';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { ExamListType } from '../../../../view_model/exam/exam_list_models';
import {
  CompletedExamTypeModule,
  getDuringExamTime,
  getWillExamTime,
  UnCompletedExamTypeModule,
} from '../widget/exam_type_module';

// the test clock's zone is Asia/Shanghai (jest/setup.ts)
const at = (text: string) => new Date(`${text}+08:00`).getTime();
/**
 * Too long for an exact JavaScript number, so a conversion on the way to the route would change
 * its last digits and fail the navigation checks.
 */
const ID = '1234567890123456789';

const coming = new UnCompletedExamListModel({
  name: '2021年第一次模拟考试',
  papers: [
    new UnCompletedExamPaper({
      id: ID,
      course: '高等数学',
      startTime: at('2021-03-02T08:05:00'),
      endTime: at('2021-03-02T10:05:00'),
    }),
  ],
});
/**
 * The null name is used by the last test, which expects such a group to render its paper all the
 * same.
 */
const open = new UnCompletedExamListModel({
  name: null,
  papers: [
    new UnCompletedExamPaper({
      id: ID,
      course: '大学英语',
      startTime: at('2021-03-02T09:00:00'),
      endTime: at('2021-03-02T10:30:00'),
    }),
  ],
});
/**
 * totalScore is null in each of these papers, so the card's fallback to 0 is covered wherever the
 * total is shown.
 */
const handedIn = (score: number | null) =>
  new CompletedExamListModel({
    name: '2020年冲刺考试',
    papers: [new CompletedExamPaper({ id: ID, course: '计算机基础', score, subjectCount: 5, totalScore: null })],
  });

let navigate: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(async () => {
  // One test expects no answer list for the id that others create one for, so stored lists must
  // not carry over between tests.
  await freshStores();
  // Resolves without navigating, so a tap leaves the card on screen and only records the route and
  // its arguments.
  navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('exam group cards', () => {
  // Hours and minutes are padded to two digits, and two spaces separate date and time. 08:05 in
  // Shanghai is 00:05 UTC, so a formatter working in UTC would fail the first row.
  it.each([
    ['8:05 on 2 March 2021', at('2021-03-02T08:05:00'), '2021.03.02  08:05', '08:05'],
    ['just before midnight', at('2021-12-31T23:59:00'), '2021.12.31  23:59', '23:59'],
  ])('write %s as date and time in local time', (_, time, will, during) => {
    expect(getWillExamTime({ time })).toBe(will);
    expect(getDuringExamTime({ time })).toBe(during);
  });

  // The coming paper gives its date and start only; the open one gives start and end without a
  // date. A null mark means that "考试中" must be absent.
  it.each([
    ['a coming paper', ExamListType.will, coming, '2021.03.02  08:05开考', null],
    ['an open paper', ExamListType.during, open, '考试时间：09:00-10:30', '考试中'],
  ])('show %s with its time line and mark', (_, type, group, line, mark) => {
    render(<UnCompletedExamTypeModule model={group} type={type} />);
    expect(screen.getByTestId('exam.card.time')).toHaveTextContent(line);
    if (mark) expect(screen.getByText(mark)).toBeTruthy();
    else expect(screen.queryByText('考试中')).toBeNull();
  });

  it.each([
    ['a coming paper opens its start page', ExamListType.will, coming, Routes.startExam],
    ['an open paper opens its answering page', ExamListType.during, open, Routes.paperExam],
  ])('%s with its id text and gives it an empty answer list', (_, type, group, route) => {
    render(<UnCompletedExamTypeModule model={group} type={type} />);
    fireEvent.press(screen.getByTestId(`exam.card.${ID}`));
    expect(navigate).toHaveBeenCalledWith(route, { id: ID });
    // The two checks differ: the first shows that a list was created for the paper, the second
    // that it holds no answers.
    expect(ExamAnswerList.exists(ID)).toBe(true);
    expect(ExamAnswerList.read(ID)).toEqual([]);
  });

  it('leaves the answers of a paper opened before as they are', () => {
    // Written before the tap, so that a tap which created a new list without looking would wipe
    // this answer and be noticed.
    const kept = [new StorageSubject({ ansType: 0, id: '11', answer: 'B' })];
    ExamAnswerList.write(ID, kept);
    render(<UnCompletedExamTypeModule model={open} type={ExamListType.during} />);
    fireEvent.press(screen.getByTestId(`exam.card.${ID}`));
    // The strict comparison also requires the entries to be StorageSubject instances, not just
    // plain objects with equal fields.
    expect(ExamAnswerList.read(ID)).toStrictEqual(kept);
  });

  it('shows a paper being marked with its mark, and a tap only says so', () => {
    render(<CompletedExamTypeModule model={handedIn(80)} type={ExamListType.reading} />);
    expect(screen.getByText('老师正在阅卷')).toBeTruthy();
    expect(screen.getByText('题数：5')).toBeTruthy();
    // The missing total is written as 0 instead of being left out.
    expect(screen.getByText('总分：0')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`exam.card.${ID}`));
    expect(toast).toHaveBeenCalledWith('老师正在阅卷');
    expect(navigate).not.toHaveBeenCalled();
    // A paper that is being marked can no longer be answered, so the tap must leave no list
    // behind.
    expect(ExamAnswerList.exists(ID)).toBe(false);
  });

  // A null score must read "0分" and still lead to the analysis, just as a real score does.
  it.each([
    ['its score', 76, '76分'],
    ['0 for a missing score', null, '0分'],
  ])('shows a marked paper with %s and opens its analysis', (_, score, text) => {
    render(<CompletedExamTypeModule model={handedIn(score)} type={ExamListType.read} />);
    expect(screen.getByTestId('exam.card.score')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId(`exam.card.${ID}`));
    expect(navigate).toHaveBeenCalledWith(Routes.examResultPage, { id: ID });
  });

  it('shows a group without papers as its name alone, and one without a name with an empty line', () => {
    render(
      <>
        <UnCompletedExamTypeModule
          model={new UnCompletedExamListModel({ name: '空组', papers: null })}
          type={ExamListType.will}
        />
        <UnCompletedExamTypeModule model={open} type={ExamListType.during} />
      </>,
    );
    expect(screen.getByText('空组')).toBeTruthy();
    // Cards are the only buttons here. The group with null papers adds none, so the single button
    // belongs to the group without a name.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
