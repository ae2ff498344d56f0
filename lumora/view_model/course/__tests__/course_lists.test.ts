/*
 * Checks the three list models of the course pages: the lessons of a course, the packages of a
 * course and the courses themselves. The first two share one suite, which follows a list through
 * its first load, refreshes and failures and looks at the list, the view state and the refresh
 * controller together. The service answers a whole list at once, so there are no further pages to
 * ask for. The last group covers the course list, where each course appears twice.
 */
import { NotSuccessException } from '../../../config/net/api';
import { CourseListModel } from '../../../model/course/course_list_model';
import { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { ProductListModel } from '../../../model/product/product_list_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { CourseProductListViewModel, CourseProjectModel, KnowledgeListViewModel } from '../course_project_model';

afterEach(() => {
  jest.restoreAllMocks();
});

const lessons = (...ids: string[]) => ids.map((id) => new KnowledgeListModel({ id }));
const packages = (...ids: string[]) => ids.map((id) => new ProductListModel({ id }));

// make and spy are functions, so each test gets a new model and a new spy after restoreAllMocks
// has removed the last one. asked gives the arguments expected for a course id, since one service
// call takes the bare id and the other an object with a type.
describe.each([
  {
    name: 'KnowledgeListViewModel',
    make: () => new KnowledgeListViewModel(),
    spy: () => jest.spyOn(ApiRepository, 'getKnowledgeList'),
    asked: (courseId: string) => [courseId],
    items: lessons,
  },
  {
    name: 'CourseProductListViewModel',
    make: () => new CourseProductListViewModel(),
    spy: () => jest.spyOn(ApiRepository, 'getCourseProductList'),
    asked: (courseId: string) => [{ elementId: courseId, type: '教材' }],
    items: packages,
  },
])('$name', ({ make, spy, asked, items }) => {
  it('loads the whole list of the course it is given, with nothing more to load', async () => {
    // The cast is there because the two spies have different result types, and the shared suite
    // sets either with the same line.
    const call = (spy() as jest.SpyInstance).mockResolvedValue(items('a', 'b'));
    const model = make();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    await model.initData({ courseId: '42' });
    expect(call).toHaveBeenCalledWith(...asked('42'));
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect((model.list as { id: string | null }[]).map((x) => x.id)).toEqual(['a', 'b']);
    expect(model.refreshController.footerState).toBe('noMore');

    // a load-more asks nothing: the list is already whole
    expect(await model.loadMore()).toEqual([]);
    // Still one call after loadMore, so the empty array came without asking the service.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('is empty, with the footer reset, for a course with nothing', async () => {
    (spy() as jest.SpyInstance).mockResolvedValue([]);
    const model = make();
    await model.initData({ courseId: '42' });
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toEqual([]);
    expect(model.refreshController.headerState).toBe('completed');
    // An empty list leaves the footer idle, where a filled one ends at noMore.
    expect(model.refreshController.footerState).toBe('idle');
  });

  it('empties the list when the first load fails, keeps it when a later refresh fails, and a refresh after it clears the error', async () => {
    // Only the first answer is a failure; each later one is set just before the refresh that uses
    // it.
    const call = (spy() as jest.SpyInstance).mockRejectedValueOnce(new NotSuccessException('x'));
    const model = make();
    await model.initData({ courseId: '42' });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list).toEqual([]);

    call.mockResolvedValueOnce(items('a'));
    // No course id is passed, so the model must have remembered the one from initData, even though
    // that load failed.
    await model.refresh();
    // a bare refresh (the pull-down) asks for the same course
    expect(call).toHaveBeenLastCalledWith(...asked('42'));
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();

    call.mockRejectedValueOnce(new NotSuccessException('y'));
    // A failed refresh resolves to null, which a caller can tell apart from an empty list.
    expect(await model.refresh({ courseId: '42' })).toBeNull();
    expect(model.viewState).toBe(ViewState.error);
    // The item loaded before survives, so the page can go on showing it next to the error.
    expect(model.list).toHaveLength(1);
  });

  // '4x' shows that a leading digit is not enough: the whole id has to be valid before a request
  // is made.
  it.each([[undefined], [null], ['4x']])('asks nothing for the course id %j and shows the error', async (courseId) => {
    const call = spy() as jest.SpyInstance;
    const model = make();
    await model.initData({ courseId });
    expect(call).not.toHaveBeenCalled();
    expect(model.viewState).toBe(ViewState.error);
  });
});

describe('CourseProjectModel', () => {
  it('lists every course twice in a row, in the service order: a course card, then its exercise card', async () => {
    const courses = ['c1', 'c2', 'c3'].map((id) => new CourseListModel({ id, name: id }));
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue(courses);
    const model = new CourseProjectModel();
    await model.initData();
    // Three courses give six entries: c1 at 0 and 1, c2 at 2 and 3, c3 at 4 and 5. For an even
    // index the entry is the course card, for an odd one the exercise card.
    expect(model.list).toEqual([courses[0], courses[0], courses[1], courses[1], courses[2], courses[2]]);
    // Both entries are the same object, not equal copies, so a change to a course shows on both of
    // its cards.
    expect(model.list[2]).toBe(model.list[3]);
    expect(model.refreshController.footerState).toBe('noMore');
  });

  it('is empty for a discipline without courses', async () => {
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue([]);
    const model = new CourseProjectModel();
    await model.initData();
    // Doubling nothing still gives nothing, so the state must be empty and not idle.
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toEqual([]);
  });
});
