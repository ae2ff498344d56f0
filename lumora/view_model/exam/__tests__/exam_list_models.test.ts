/*
 * Runs the four exam list view models against a local HTTP server, so paging, record parsing and
 * error mapping are checked from the request line to the finished list. A test sets the server's
 * handler, drives a new model through initData and, where paging matters, loadMore, then disposes
 * it. The server and its log of requests are shared by the tests, which is why the log is emptied
 * before each one.
 */
import { json, TestServer } from '../../../config/net/__tests__/test_server';
import { freshStores } from '../../../../jest/test_stores';
import { CompletedExamListModel } from '../../../model/exam/completed_exam_list_model';
import { CompletedExamPaper } from '../../../model/exam/completed_exam_paper';
import { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../../../model/exam/uncomplete_exam_paper';
import { ViewState } from '../../../provider/view_state';
import {
  DuringExamListModel,
  examListModelFor,
  ExamListType,
  ReadExamListModel,
  ReadingExamListModel,
  WillExamListModel,
} from '../exam_list_models';

const server = new TestServer();

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  await freshStores();
  server.use();
  // The log is compared as a whole, so a request left over from an earlier test would make that
  // comparison fail.
  server.seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Ten groups on page 1 (so more can be loaded) and three on page 2, each group with one paper. */
function answerPages(paper: Record<string, unknown>): void {
  server.handler = (req, res) => {
    // req.url holds only the path and query, and URL refuses a relative address without a base, so
    // a dummy host is given. The result is text, hence the comparison with '1' and '2'.
    const page = new URL(req.url!, 'http://x').searchParams.get('pageNum');
    const count = page === '1' ? 10 : page === '2' ? 3 : 0;
    const pageList = Array.from({ length: count }, (_, i) => ({ name: `第${page}页${i}`, papers: [paper] }));
    json(res, { code: 0, message: 'ok', data: { pageNum: page, pageSize: '10', total: '13', pageList } });
  };
}

/**
 * This id is 2^53 + 1. Read as a JS number it would become 9007199254740992, so the toJson
 * comparison below fails if the id is ever converted on the way.
 */
const uncompleted = { course: '高等数学', startTime: 1614643500000, endTime: 1614648600000, id: '9007199254740993' };
const completed = { course: '大学英语', id: '9007199254740993', score: 76, subjectCount: 5, totalScore: 100 };

describe('the four exam lists', () => {
  it.each([
    [
      ExamListType.will,
      WillExamListModel,
      'listClientPageForWillExam',
      UnCompletedExamListModel,
      UnCompletedExamPaper,
      uncompleted,
    ],
    [
      ExamListType.during,
      DuringExamListModel,
      'listClientPageForDuringExam',
      UnCompletedExamListModel,
      UnCompletedExamPaper,
      uncompleted,
    ],
    [
      ExamListType.reading,
      ReadingExamListModel,
      'listClientPageForReading',
      CompletedExamListModel,
      CompletedExamPaper,
      completed,
    ],
    [
      ExamListType.read,
      ReadExamListModel,
      'listClientPageForRead',
      CompletedExamListModel,
      CompletedExamPaper,
      completed,
    ],
  ] as const)(
    'type %p asks its own call, page by page, and reads its own records',
    async (type, Model, path, Group, Paper, paper) => {
      answerPages(paper);
      const model = new Model();
      expect(model.type).toBe(type);

      await model.initData();
      expect(model.viewState).toBe(ViewState.idle);
      expect(model.list).toHaveLength(10);
      await model.loadMore();

      // The exact array proves one request per step, in order: initData asks for page 1 and
      // loadMore for page 2, both with a page size of 10.
      expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
        `GET /client-api/study/paper/${path}?pageNum=1&pageSize=10`,
        `GET /client-api/study/paper/${path}?pageNum=2&pageSize=10`,
      ]);
      expect(model.list).toHaveLength(13);
      expect(model.list[12]).toBeInstanceOf(Group);
      // Index 12 is the last of 10 + 3 groups, so it is number 2, counted from zero, on page 2.
      // The name shows that the second page was appended after the first.
      expect(model.list[12].name).toBe('第2页2');
      const first = model.list[0].papers![0];
      expect(first).toBeInstanceOf(Paper);
      // the id stays the text the service sent, past what a JS number holds
      expect(first.toJson()).toEqual(paper);
      // the short second page ends the list
      expect(model.refreshController.footerState).toBe('noMore');
      model.dispose();
    },
  );

  it.each([
    [0, WillExamListModel],
    [1, DuringExamListModel],
    [2, ReadingExamListModel],
    [3, ReadExamListModel],
    [4, WillExamListModel],
    [-1, WillExamListModel],
  ])('gives tab type %p its own list, and any other the coming papers', (type, Model) => {
    const model = examListModelFor(type);
    expect(model).toBeInstanceOf(Model);
    model.dispose();
  });

  it("shows a list the service will not give as the error state with the service's message", async () => {
    // The refusal travels in the code of the body: -1001 has to come out as the unauthorized error
    // type.
    server.handler = (_req, res) => json(res, { code: -1001, message: '请先登录' });
    const model = new DuringExamListModel();
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe('ViewStateErrorType.unauthorizedError');
    expect(model.list).toEqual([]);
    model.dispose();
  });
});
