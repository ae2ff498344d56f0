/*
 * Runs the result, record, course paper and wrong-question pages inside the whole app, with the
 * repository's calls replaced by spies. The usual path is to set the spy, render the app, open a
 * route and wait for a test id, then check what is shown. Taps that lead to another page are
 * checked by spying on NavigatorUtils.navigateTo, so the test stays on the page it is about. The
 * sums, the chart points and two row widgets are also tested directly, without opening a page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { open, perform, press, renderApp, userRecord } from '../../../../../jest/render_app';
import { NotSuccessException } from '../../../../config/net/api';
import { KnowledgeListModel } from '../../../../model/course/knowledge_list_model';
import { PaperRecordModel } from '../../../../model/paper/paper_record_model';
import { SubjectKnowledgeListModel } from '../../../../model/user/subject_knowledge_list_model';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ExercisesCollectionItemWidget } from '../../../widget/exam/exercises_collection_item';
import { PaperRecordListItemWidget, recordChartPoints } from '../paper_record_list_page';
import { resultOf } from '../paper_result_list_page';

/**
 * The cell colours the result page is expected to draw for a right and for a wrong verdict.
 */
const RIGHT = '#98E797';
const WRONG = '#F98F8F';

// 2025-05-06 20:00 on the device's clock, and a day for each record after it
const DAY = 24 * 3600 * 1000;
/**
 * Months count from 0, so 4 is May. At 20:00 a clock change of an hour would still leave each
 * later record on its own date.
 */
const FIRST = new Date(2025, 4, 6, 20, 0).getTime();

// Undoes the spies on the repository and on navigation, so the next test starts with the real
// ones.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The markers the record chart draws, once it has been given a size. */
async function chartMarkers(): Promise<number> {
  // The test renderer measures nothing, so the plot is sent a layout event by hand. The event goes
  // to the first child of the chart element, and the markers are counted once that size has been
  // taken in.
  const plot = within(screen.getByTestId('paperRecord.chart')).getByTestId('chart').children[0] as never;
  await perform(() => fireEvent(plot, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } } }));
  return within(screen.getByTestId('paperRecord.chart')).getAllByTestId(/^chart\.marker\./).length;
}

/**
 * The library's element type, taken from the return type of one of its queries.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/** The text an SVG label draws, through the spans it is made of. */
function textOf(n: Node | string): string {
  // A plain string is returned as it is, an element with a string in its content prop gives that
  // string, and any other element joins the texts of its children, found the same way.
  return typeof n === 'string'
    ? n
    : typeof n.props.content === 'string'
      ? n.props.content
      : n.children.map(textOf).join('');
}

describe('PaperResultListPage', () => {
  // The rates are not rounded: one right of three prints as 33.33333333333333%, while whole
  // numbers keep ".0". An empty string counts as no verdicts and gives 0.0%, not the NaN that 0 /
  // 0 would produce.
  it.each<[string, number, string]>([
    ['true,false,true,true', 3, '75.0%'],
    ['true,false,false', 1, '33.33333333333333%'],
    ['true,true,false', 2, '66.66666666666666%'],
    ['false,false,false,false,false', 0, '0.0%'],
    ['true,true,true,true,true', 5, '100.0%'],
    // a verdict that is neither is drawn green but is no right answer
    ['true,maybe', 1, '50.0%'],
    ['', 0, '0.0%'],
  ])('adds up %j', (subjects, right, rate) => {
    const result = resultOf(subjects);
    expect(result.right).toBe(right);
    expect(result.rateText).toBe(rate);
  });

  it('draws the ring, one numbered cell per verdict, and leads to the analysis and to a new test', async () => {
    await renderApp();
    // %2C is the encoded comma, so subjects arrives as "true,false,true,true": three right of
    // four, which makes 75.0%.
    await open(
      '/paper_result_list?paperId=501&subjects=true%2Cfalse%2Ctrue%2Ctrue&knowledgeId=7&title=函数与极限',
      'result.page',
    );
    expect(screen.getByText('答题结果')).toBeOnTheScreen();
    expect(screen.getByTestId('result.rate')).toHaveTextContent('75.0%');
    expect(screen.getByTestId('result.ring')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 75 });
    // Cells are numbered from 1 while the index starts at 0, so the wrong verdict at index 1 is
    // looked up as result.cell.2.
    [RIGHT, WRONG, RIGHT, RIGHT].forEach((color, i) => {
      const cell = screen.getByTestId(`result.cell.${i + 1}`);
      expect(cell).toHaveStyle({ backgroundColor: color });
      expect(within(cell).getByText(String(i + 1))).toBeOnTheScreen();
    });
    expect(screen.queryByTestId('result.cell.5')).toBeNull();

    // From here on navigation is recorded but not carried out, so the result page is still there
    // for the second button.
    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('result.analysis');
    // The analysis is opened by the paper's id with type 3; the new test below goes by the
    // knowledge id and sends neither paperId nor type.
    expect(navigate).toHaveBeenLastCalledWith('/PaperTestPage', { paperId: '501', title: '函数与极限', type: 3 });
    await press('result.again');
    expect(navigate).toHaveBeenLastCalledWith('/PaperTestPage', { knowledgeId: '7', title: '函数与极限' });
  });

  it('shows no cell and 0.0% for a hand-in that brought no verdicts, and says it cannot open without any', async () => {
    await renderApp();
    // Here subjects is present but empty, which is a valid result without cells. Further down the
    // parameter is left out altogether, and that leads to the error view.
    await open('/paper_result_list?paperId=501&subjects=&knowledgeId=7', 'result.page');
    expect(screen.queryByTestId('result.cell.1')).toBeNull();
    expect(screen.getByTestId('result.rate')).toHaveTextContent('0.0%');

    await perform(() => NavigatorUtils.goBack());
    await open('/paper_result_list?paperId=501', 'viewState.error');
    expect(screen.getByText('试卷信息有误，无法打开')).toBeOnTheScreen();
  });
});

describe('PaperRecordListPage', () => {
  // n counts from 1 and sets both the paper id and the day. rightCount stays at 1 of 4 whatever
  // the rate, so a row showing 50% must have taken it from rightRate and not worked it out from
  // the counts.
  const record = (n: number, rightRate: number) =>
    new PaperRecordModel({
      paperId: `p${n}`,
      rightRate,
      rightCount: 1,
      totalCount: 4,
      startTime: FIRST + (n - 1) * DAY,
    });

  it('charts the first seven records by day, or five empty points without records', () => {
    // The rates run from 0 to 90 in steps of 10. The first seven records therefore end at 05.12
    // with a rate of 60, and the last three are left off the chart.
    const ten = Array.from({ length: 10 }, (_, i) => record(i + 1, i * 10));
    expect(recordChartPoints(ten).map((p) => [p.index, p.label, p.rate])).toEqual([
      [1, '05.06', 0],
      [2, '05.07', 10],
      [3, '05.08', 20],
      [4, '05.09', 30],
      [5, '05.10', 40],
      [6, '05.11', 50],
      [7, '05.12', 60],
    ]);
    // Placeholder points are numbered from 0, while points made from records start at 1.
    expect(recordChartPoints([]).map((p) => [p.index, p.label, p.rate])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [i, '', 0]),
    );
  });

  it('lists every record under the chart and opens the analysis of the one tapped', async () => {
    const call = jest
      .spyOn(ApiRepository, 'handKnowledgePaperList')
      .mockResolvedValue(Array.from({ length: 10 }, (_, i) => record(i + 1, 80)));
    await renderApp({ user: userRecord() });
    await open('/paper_record_list?knowledgeId=7', 'paperRecord.list');
    expect(call).toHaveBeenCalledWith('7');
    expect(screen.getByText('答题记录')).toBeOnTheScreen();
    // The chart stops at seven markers although ten records were loaded; the rows below it have no
    // such limit.
    expect(await chartMarkers()).toBe(7);
    const first = screen.getByTestId('paperRecord.row.0');
    expect(within(first).getByText('2025-05-06 20:00')).toBeOnTheScreen();
    expect(within(first).getByText('正确率: 80%')).toBeOnTheScreen();
    // findByTestId waits, because a list may draw its later rows after the first ones.
    expect(await screen.findByTestId('paperRecord.row.9')).toBeOnTheScreen();

    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('paperRecord.row.3');
    // Rows count from 0 and the record ids from 1, so row 3 is paper p4.
    expect(navigate).toHaveBeenCalledWith('/PaperTestPage', { paperId: 'p4', type: 3 });
  });

  // A rate of 0 is a real result and must be shown; a rate of null leaves the number and the
  // percent sign out.
  it.each<[number | null, string]>([
    [80, '正确率: 80%'],
    [0, '正确率: 0%'],
    [null, '正确率: '],
  ])('shows a rate of %p as "%s"', (rightRate, text) => {
    const r = new PaperRecordModel({ paperId: 'p1', rightRate, rightCount: 1, totalCount: 4, startTime: FIRST });
    render(<PaperRecordListItemWidget model={r} index={0} onTap={() => {}} />);
    // Compares the raw children, because text queries trim what they match and the space at the
    // end of "正确率: " would go unnoticed.
    expect(screen.getByText(/^正确率/).props.children).toBe(text);
  });

  it('labels every day on the chart, the first of two records too', async () => {
    jest.spyOn(ApiRepository, 'handKnowledgePaperList').mockResolvedValue([record(1, 40), record(2, 90)]);
    await renderApp({ user: userRecord() });
    await open('/paper_record_list?knowledgeId=7', 'paperRecord.list');
    // This call also gives the chart its size, so it has to come before the labels are read.
    expect(await chartMarkers()).toBe(2);
    const chart = within(screen.getByTestId('paperRecord.chart'));
    const labels = chart.getAllByTestId(/^chart\.domain\./).map(textOf);
    // arrayContaining accepts further labels and any order; what matters is that neither of the
    // two days is dropped.
    expect(labels).toEqual(expect.arrayContaining(['05.06', '05.07']));
  });

  it('shows the empty view under the placeholder chart, with nothing to pull', async () => {
    jest.spyOn(ApiRepository, 'handKnowledgePaperList').mockResolvedValue([]);
    await renderApp();
    await open('/paper_record_list?knowledgeId=7', 'viewState.empty');
    // The five markers are the placeholder points, drawn although there are no records.
    expect(await chartMarkers()).toBe(5);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the error view when the first load fails, and retries the same point', async () => {
    const call = jest
      .spyOn(ApiRepository, 'handKnowledgePaperList')
      .mockRejectedValueOnce(new NotSuccessException('x'));
    await renderApp();
    await open('/paper_record_list?knowledgeId=7', 'viewState.error');
    // Replaces the answer after the failed load, so the retry below succeeds.
    call.mockResolvedValue([record(1, 50)]);
    await press('viewState.button');
    expect(call).toHaveBeenLastCalledWith('7');
    expect(screen.getByText('正确率: 50%')).toBeOnTheScreen();
  });
});

describe('CoursePaperListPage', () => {
  // One lesson for each status the page can meet: practised, not practised, and none at all. The
  // last is expected to look like an unpractised one.
  const lessons = [
    new KnowledgeListModel({ id: 'k1', name: '函数与极限', subjectStatus: '已刷题' }),
    new KnowledgeListModel({ id: 'k2', name: '导数与微分', subjectStatus: '未刷题' }),
    new KnowledgeListModel({ id: 'k3', name: '不定积分', subjectStatus: null }),
  ];

  it('marks the practised lessons, joins the markers in one line, and opens a test or the records', async () => {
    const call = jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue(lessons);
    await renderApp();
    await open('/course_paper_list?courseId=42&title=高等数学', 'coursePaper.list');
    expect(call).toHaveBeenCalledWith('42');
    expect(screen.getByText('高等数学')).toBeOnTheScreen();
    expect(screen.getByTestId('coursePaper.row.0.common_check')).toBeOnTheScreen();
    expect(screen.getByTestId('coursePaper.row.1.common_un_check')).toBeOnTheScreen();
    expect(screen.getByTestId('coursePaper.row.2.common_un_check')).toBeOnTheScreen();
    // The connecting line is drawn in halves: the first row has nothing above it and the last
    // nothing below it, while the middle row joins both.
    expect(screen.queryByTestId('coursePaper.row.0.above')).toBeNull();
    expect(screen.getByTestId('coursePaper.row.1.above')).toBeOnTheScreen();
    expect(screen.queryByTestId('coursePaper.row.2.below')).toBeNull();
    expect(screen.getByTestId('coursePaper.row.0.records')).toBeOnTheScreen();
    // An unpractised lesson offers no way to the records.
    expect(screen.queryByTestId('coursePaper.row.1.records')).toBeNull();

    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('coursePaper.row.0.records');
    // The records button lies inside a row that can be tapped too; a count of 1 shows that its tap
    // does not also open the test.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenLastCalledWith('/paper_record_list', { knowledgeId: 'k1' });
    await press('coursePaper.row.0');
    expect(navigate).toHaveBeenLastCalledWith('/PaperTestPage', { knowledgeId: 'k1', title: '函数与极限' });
    await press('coursePaper.row.2');
    expect(navigate).toHaveBeenLastCalledWith('/PaperTestPage', { knowledgeId: 'k3', title: '不定积分' });
  });

  it('draws a single lesson with no line above or below, and titles itself "详情" without a title', async () => {
    // A lone lesson is both first and last, so neither half of the line may appear.
    jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue([lessons[0]]);
    await renderApp();
    await open('/course_paper_list?courseId=42', 'coursePaper.list');
    expect(screen.getByText('详情')).toBeOnTheScreen();
    expect(screen.queryByTestId('coursePaper.row.0.above')).toBeNull();
    expect(screen.queryByTestId('coursePaper.row.0.below')).toBeNull();
  });

  it('shows the empty view for a course without lessons, and the error view with a retry when they cannot be loaded', async () => {
    const call = jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValueOnce([]);
    await renderApp();
    await open('/course_paper_list?courseId=42', 'viewState.empty');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    // Leaves the empty page first, so that opening the same route again makes a new load, which
    // uses up the rejection set below.
    await perform(() => NavigatorUtils.goBack());
    call.mockRejectedValueOnce(new NotSuccessException('x'));
    await open('/course_paper_list?courseId=42', 'viewState.error');
    call.mockResolvedValue(lessons);
    await press('viewState.button');
    expect(call).toHaveBeenLastCalledWith('42');
    expect(screen.getByText('导数与微分')).toBeOnTheScreen();
  });
});

describe('BadSubjectPage', () => {
  // The two points belong to different courses and have ids that do not follow their positions, so
  // a mix-up of index and id would show.
  const points = [
    new SubjectKnowledgeListModel({ course: '高等数学', knowledge: '函数与极限', knowledgeId: 'k1', subjectCount: 3 }),
    new SubjectKnowledgeListModel({ course: '大学英语', knowledge: '词汇与语法', knowledgeId: 'k9', subjectCount: 1 }),
  ];

  it('lists the points with wrong questions and opens the wrong questions of the one tapped', async () => {
    jest.spyOn(ApiRepository, 'listBadSubjectKnowledge').mockResolvedValue(points);
    await renderApp({ user: userRecord() });
    await open('/bad_subject_page', 'badSubject.list');
    expect(screen.getByText('错题集')).toBeOnTheScreen();
    // Cards are found by position, so index 1 is the second point, whatever its knowledgeId.
    expect(within(screen.getByTestId('exercises.card.1')).getByText('词汇与语法')).toBeOnTheScreen();
    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('exercises.card.0');
    // Type 2 goes along with the point's id here, where the analysis of a finished paper uses type
    // 3 and a paperId.
    expect(navigate).toHaveBeenCalledWith('/PaperTestPage', { knowledgeId: 'k1', type: 2, title: '函数与极限' });
  });

  it('shows the empty view for a student without wrong answers, and the error view, not the empty one, when the book cannot be loaded', async () => {
    const call = jest.spyOn(ApiRepository, 'listBadSubjectKnowledge').mockResolvedValueOnce([]);
    await renderApp({ user: userRecord() });
    await open('/bad_subject_page', 'viewState.empty');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    await perform(() => NavigatorUtils.goBack());
    call.mockRejectedValueOnce(new NotSuccessException('x'));
    await open('/bad_subject_page', 'viewState.error');
    // A failed load must not tell the student that there are no wrong answers.
    expect(screen.queryByTestId('viewState.empty')).toBeNull();
    call.mockResolvedValue(points);
    await press('viewState.button');
    expect(screen.getByText('函数与极限')).toBeOnTheScreen();
  });
});

describe('ExercisesCollectionItemWidget', () => {
  // The model has a knowledge name and nothing else, so the course and the count are the values
  // left out.
  it('shows the course, the point and its count, each empty when missing, and reports a tap anywhere', () => {
    const onTap = jest.fn();
    render(
      <ExercisesCollectionItemWidget
        model={new SubjectKnowledgeListModel({ knowledge: '函数与极限' })}
        index={4}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('函数与极限')).toBeOnTheScreen();
    // exact is needed: without it an empty string is matched as a part of the text, which would
    // succeed for any count.
    expect(screen.getByTestId('exercises.card.4.count')).toHaveTextContent('', { exact: true });
    // Pressed on the inner text: the event climbs to the nearest ancestor that handles it, which
    // shows that the whole card reacts.
    fireEvent.press(screen.getByText('函数与极限'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
