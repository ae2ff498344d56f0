/*
 * Checks how view models turn asynchronous calls into a view state, an error record, list contents
 * and refresh or load-more indicators. Small subclasses answer from a script or hold calls open
 * with deferred promises, so a test decides the order in which answers arrive. Listeners count
 * notifications or note the state at each one, and a captured log shows what was written. The
 * later groups cover error classification, requests overtaken by newer ones, delayed toasts, and
 * what still happens once a model is disposed.
 */
import { type Deferred, deferred, hasSettled } from '../../../jest/deferred';
import { type CapturedLog, captureLog } from '../../../jest/log_capture';
import { HttpFailure, NotSuccessException, SocketError, UnAuthorizedException } from '../../config/net/api';
import { S } from '../../generated/l10n';
import { resetMessagesForTests } from '../../generated/messages_all';
import { ToastUtils } from '../../utils/toast_utils';
import { ViewState, ViewStateErrorType } from '../view_state';
import {
  failureKind,
  isRefusal,
  printErrorStack,
  type RequestOutcome,
  type RequestSteps,
  ViewStateModel,
} from '../view_state_model';
import { ViewStateRefreshListModel } from '../view_state_refresh_list_model';
import { ViewStateRefreshModel } from '../view_state_refresh_model';

/** An answer of the service: a number of items, or a failure. */
type Answer = number | 'fail';

/**
 * Puts the page number in each text, so a list shows where its items came from: items(2, 3) gives
 * p3-0 and p3-1.
 */
function items(count: number, page: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i}`);
}

/** A paged list whose pages are answered from a script, or held open by the test. */
class PagedModel extends ViewStateRefreshListModel<string> {
  /**
   * Taken from the front, one for each request made while hold is off.
   */
  answers: Answer[] = [];
  /**
   * Kept in the order of the requests, not by page number: held[0] is the first call made after
   * hold was switched on, whatever page it asked for.
   */
  held: Deferred<string[]>[] = [];
  requested: number[] = [];
  hold = false;
  whole = false;

  protected override get wholeListInFirstPage(): boolean {
    return this.whole;
  }

  override loadData(pageNum: number): Promise<string[]> {
    // Noted before the answer is chosen, so held, failing and unscripted requests are listed too.
    this.requested.push(pageNum);
    if (this.hold) {
      const d = deferred<string[]>();
      this.held.push(d);
      return d.promise;
    }
    const answer = this.answers.shift();
    // An unscripted request is an error and not an empty page, since an empty page would look like
    // the normal end of the list.
    if (answer === undefined) throw new Error(`no answer scripted for page ${pageNum}`);
    if (answer === 'fail') return Promise.reject(new HttpFailure('receiveTimeout', 'Receiving data timeout[45000ms]'));
    return Promise.resolve(items(answer, pageNum));
  }
}

class PlainModel extends ViewStateModel {}

/** A model whose one operation is the shared request frame around a call the test holds open. */
class RequestingModel extends ViewStateModel {
  /** Each notification's state, with whether the record was in place. */
  readonly seen: string[] = [];

  constructor() {
    super();
    // Reads the model during the notification, so the entry shows whether the error record was
    // already stored when listeners heard of the error.
    this.addListener(() => this.seen.push(`${this.viewState}${this.viewStateError ? ' with record' : ''}`));
  }

  run<T>(call: () => Promise<T>, steps?: RequestSteps<T>): Promise<RequestOutcome<T>> {
    return this.request(call, steps);
  }

  quietly<T>(call: () => Promise<T>, steps?: RequestSteps<T>): Promise<RequestOutcome<T>> {
    return this.requestQuietly(call, steps);
  }
}

/**
 * Counts from this call onward and returns an object, so the caller sees later increments. A
 * second call adds another listener with its own count and leaves the first one running.
 */
function counting(model: ViewStateModel): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => {
    seen.count += 1;
  });
  return seen;
}

let log: CapturedLog;
beforeEach(() => {
  // Runs before a test makes its model, so the line logged by the constructor is captured as well.
  // Tests that compare entries by position clear the log first.
  log = captureLog();
});

function logged(): string[] {
  return log.texts('debug');
}

type Step = ['refresh' | 'init' | 'more', Answer];

describe('paging protocol', () => {
  // A page of 10 items counts as full. With 10 the footer stays idle and more can be asked for,
  // while 9 on the first page or 3 on the second end it at noMore. An empty first page is the
  // exception: the state becomes empty and the footer stays idle.
  it.each<{
    name: string;
    steps: Step[];
    list: number;
    state: ViewState;
    header: string;
    footer: string;
    /**
     * The page number moves on only when a load-more brings items, so after an empty or failed one
     * it is still 1 and the same page can be asked for again.
     */
    page: number;
    /**
     * Notifications of the last step alone. A first load gives 2, because it shows busy before its
     * result; a pull-down gives 1, and a load-more gives 1 if it brought items and 0 otherwise.
     */
    lastNotifies: number;
  }>([
    {
      name: 'a first page of 0 items',
      steps: [['init', 0]],
      list: 0,
      state: ViewState.empty,
      header: 'completed',
      footer: 'idle',
      page: 1,
      lastNotifies: 2,
    },
    {
      name: 'a first page of 9 items',
      steps: [['init', 9]],
      list: 9,
      state: ViewState.idle,
      header: 'completed',
      footer: 'noMore',
      page: 1,
      lastNotifies: 2,
    },
    {
      name: 'a first page of 10 items',
      steps: [['init', 10]],
      list: 10,
      state: ViewState.idle,
      header: 'completed',
      footer: 'idle',
      page: 1,
      lastNotifies: 2,
    },
    {
      name: 'load-more with 0 items',
      steps: [
        ['init', 10],
        ['more', 0],
      ],
      list: 10,
      state: ViewState.idle,
      header: 'completed',
      footer: 'noMore',
      page: 1,
      lastNotifies: 0,
    },
    {
      name: 'load-more with 3 items',
      steps: [
        ['init', 10],
        ['more', 3],
      ],
      list: 13,
      state: ViewState.idle,
      header: 'completed',
      footer: 'noMore',
      page: 2,
      lastNotifies: 1,
    },
    {
      name: 'load-more with 10 items',
      steps: [
        ['init', 10],
        ['more', 10],
      ],
      list: 20,
      state: ViewState.idle,
      header: 'completed',
      footer: 'idle',
      page: 2,
      lastNotifies: 1,
    },
    {
      name: 'load-more failing',
      steps: [
        ['init', 10],
        ['more', 'fail'],
      ],
      list: 10,
      state: ViewState.idle,
      header: 'completed',
      footer: 'failed',
      page: 1,
      lastNotifies: 0,
    },
    {
      name: 'the first load failing',
      steps: [['init', 'fail']],
      list: 0,
      state: ViewState.error,
      header: 'failed',
      footer: 'idle',
      page: 1,
      lastNotifies: 2,
    },
    {
      name: 'a retry (init) failing after items',
      steps: [
        ['init', 10],
        ['init', 'fail'],
      ],
      list: 0,
      state: ViewState.error,
      header: 'failed',
      footer: 'idle',
      page: 1,
      lastNotifies: 2,
    },
    {
      name: 'a pull-down failing after items',
      steps: [
        ['init', 10],
        ['refresh', 'fail'],
      ],
      list: 10,
      state: ViewState.error,
      header: 'failed',
      footer: 'idle',
      page: 1,
      lastNotifies: 1,
    },
    {
      name: 'a pull-down after two pages',
      steps: [
        ['init', 10],
        ['more', 10],
        ['refresh', 4],
      ],
      list: 4,
      state: ViewState.idle,
      header: 'completed',
      footer: 'noMore',
      page: 1,
      lastNotifies: 1,
    },
  ])('$name', async ({ steps, list, state, header, footer, page, lastNotifies }) => {
    const model = new PagedModel();
    let seen = counting(model);
    for (const [op, answer] of steps) {
      model.answers.push(answer);
      // A new counter for each step drops the notifications of the steps before it.
      seen = counting(model);
      // A failed load must still resolve here, since failures are reported through the state and
      // the header and not by a rejection.
      if (op === 'init') await expect(model.initData()).resolves.toBeUndefined();
      else if (op === 'refresh') await model.refresh();
      else await model.loadMore();
    }
    // A failed retry through initData leaves 0 items, while a failed pull-down keeps the 10
    // already shown, although both end in the error state.
    expect(model.list).toHaveLength(list);
    expect(model.viewState).toBe(state);
    expect(model.viewStateError === null).toBe(state !== ViewState.error);
    expect(model.refreshController.headerState).toBe(header);
    expect(model.refreshController.footerState).toBe(footer);
    expect(model.currentPageNum).toBe(page);
    expect(seen.count).toBe(lastNotifies);
  });

  it('an empty first page resets a footer that had no more data', async () => {
    const model = new PagedModel();
    // Sets noMore by hand, as if an earlier list had been read to its end; without the reset, the
    // footer would go on saying so under a new empty list.
    model.refreshController.loadNoData();
    model.answers.push(0);
    await model.initData();
    expect(model.refreshController.footerState).toBe('idle');
  });

  it('keeps the same list object and asks for the next page numbers', async () => {
    const model = new PagedModel();
    const list = model.list;
    // Page 1 and page 2 are full, page 3 is empty at first and then has two items. The empty
    // answer does not move the page number, so page 3 is asked for twice.
    model.answers.push(10, 10, 0, 2);
    await model.initData();
    await model.loadMore();
    await model.loadMore();
    await model.loadMore();
    // Compares identity, not contents: the array is filled in place, so a reference taken before
    // the first load still shows the current items.
    expect(model.list).toBe(list);
    expect(model.requested).toEqual([1, 2, 3, 3]);
    expect(model.list.slice(-2)).toEqual(['p3-0', 'p3-1']);
  });

  it('a failing load-more writes the error and the trace entries and nothing else', async () => {
    const model = new PagedModel();
    model.answers.push(10);
    await model.initData();
    // Drops what the constructor and the first page wrote, so the two entries below belong to the
    // failing load-more alone.
    log.clear();
    model.answers.push('fail');
    // A failed load-more answers null and does not reject, so a caller needs no catch.
    await expect(model.loadMore()).resolves.toBeNull();
    const entries = logged();
    expect(entries).toHaveLength(2);
    expect(entries[0]).toBe('error--->\nHttpFailure [receiveTimeout]: Receiving data timeout[45000ms]');
    expect(entries[1].startsWith('statck--->\n')).toBe(true);
  });

  it('the first load shows busy at once', () => {
    const model = new PagedModel();
    model.hold = true;
    // The answer is held and nothing is awaited, so busy must be set synchronously, before
    // initData first gives up control.
    void model.initData();
    expect(model.viewState).toBe(ViewState.busy);
  });

  it('onCompleted sees every non-empty page before it is stored', async () => {
    const seen: number[] = [];
    class Watching extends PagedModel {
      override onCompleted(data: string[]): void {
        // Notes the size of the page and then of the list before it is added. The first page gives
        // 10 and 0, the empty page gives nothing, and the page of three gives 3 and 10.
        seen.push(data.length, this.list.length);
      }
    }
    const model = new Watching();
    model.answers.push(10, 0, 3);
    await model.initData();
    await model.loadMore();
    await model.loadMore();
    expect(seen).toEqual([10, 0, 3, 10]);
  });
});

describe('overlapping refresh and load-more', () => {
  async function withFullFirstPage(): Promise<PagedModel> {
    const model = new PagedModel();
    model.answers.push(10);
    await model.initData();
    // Switched on only after page 1 is stored, so the first call a test makes lands in held[0],
    // while requested already starts with a 1.
    model.hold = true;
    return model;
  }

  it('drops a page that arrives after a newer refresh has replaced the list', async () => {
    const model = await withFullFirstPage();
    model.refreshController.requestLoading();
    const more = model.loadMore();
    const refresh = model.refresh();
    // The refresh was asked for second but is answered first, which leaves the older load-more in
    // held[0] to arrive late.
    model.held[1].resolve(items(10, 1));
    await refresh;
    // Starts counting after the refresh has finished, so a count of 0 shows that the late page
    // caused no redraw.
    const seen = counting(model);
    model.held[0].resolve(items(10, 2));
    await expect(more).resolves.toBeNull();
    expect(model.list).toEqual(items(10, 1));
    expect(model.currentPageNum).toBe(1);
    expect(seen.count).toBe(0);
    expect(model.refreshController.footerState).toBe('idle');
  });

  it('a failure of the overtaken load-more leaves the page number and footer of the refresh', async () => {
    const model = await withFullFirstPage();
    const more = model.loadMore();
    const refresh = model.refresh();
    model.held[1].resolve(items(4, 1));
    await refresh;
    // The refresh brought only 4 items and set the footer to noMore; had the late failure been
    // applied, the footer would read failed.
    model.held[0].reject(new Error('late'));
    await more;
    expect(model.currentPageNum).toBe(1);
    expect(model.refreshController.footerState).toBe('noMore');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('stops the footer spinner of a load-more overtaken by a refresh that failed', async () => {
    const model = await withFullFirstPage();
    model.refreshController.requestLoading();
    const more = model.loadMore();
    const refresh = model.refresh();
    // A failed refresh replaces nothing, but it still overtakes the older load-more. The good page
    // that arrives next is dropped, the ten old items stay, and the footer must not be left
    // loading.
    model.held[1].reject(new Error('offline'));
    await refresh;
    model.held[0].resolve(items(10, 2));
    await more;
    expect(model.refreshController.footerState).toBe('idle');
    expect(model.list).toHaveLength(10);
  });

  it('a load-more asked for during a refresh asks for nothing, and the next one takes page 2', async () => {
    const model = await withFullFirstPage();
    const refresh = model.refresh();
    model.refreshController.requestLoading();
    // While a refresh is running the next page is not known yet, so the call ends at once with
    // null and puts the footer back to idle. The two entries in requested are the first load and
    // the refresh.
    await expect(model.loadMore()).resolves.toBeNull();
    expect(model.requested).toEqual([1, 1]);
    expect(model.refreshController.footerState).toBe('idle');
    model.held[0].resolve(items(10, 1));
    await refresh;
    expect(model.currentPageNum).toBe(1);
    // Now that the refresh is done, the same call does go out, and it lands in held[1] because the
    // refused one never reached loadData.
    const more = model.loadMore();
    model.held[1].resolve(items(10, 2));
    await more;
    expect(model.requested).toEqual([1, 1, 2]);
    expect(model.list).toEqual([...items(10, 1), ...items(10, 2)]);
    expect(model.currentPageNum).toBe(2);
  });

  it('two load-mores at once ask for one page and share its answer', async () => {
    const model = await withFullFirstPage();
    const a = model.loadMore();
    // Finds page 2 already on its way and joins it. Both callers get the same items, but they are
    // stored once: 10 and 10 make 20, where a second store would make 30.
    const b = model.loadMore();
    expect(model.requested).toEqual([1, 2]);
    model.held[0].resolve(items(10, 2));
    await expect(a).resolves.toEqual(items(10, 2));
    await expect(b).resolves.toEqual(items(10, 2));
    expect(model.list).toHaveLength(20);
    // The shared request is finished by now, so this call must start a new one, for page 3.
    const c = model.loadMore();
    model.held[1].resolve(items(2, 3));
    await c;
    expect(model.requested).toEqual([1, 2, 3]);
    expect(model.list).toEqual([...items(10, 1), ...items(10, 2), ...items(2, 3)]);
  });

  it('a load-more after a refresh that overtook an older one asks for page 2 at once', async () => {
    const model = await withFullFirstPage();
    const stale = model.loadMore();
    const refresh = model.refresh();
    model.held[1].resolve(items(10, 1));
    await refresh;
    // The stale load-more is still open, yet it belongs to the list before the refresh, so this
    // call must not join it. The open calls are now held[0] for the stale page 2, held[1] for the
    // refresh and held[2] for the fresh page 2.
    const fresh = model.loadMore();
    expect(model.requested).toEqual([1, 2, 1, 2]);
    model.held[2].resolve(items(10, 2));
    model.held[0].resolve(items(10, 2));
    await Promise.all([stale, fresh]);
    // Both answers hold the same texts, so storing the stale one too would show as 30 items.
    expect(model.list).toEqual([...items(10, 1), ...items(10, 2)]);
  });

  it('an older refresh that completes last changes nothing', async () => {
    const model = await withFullFirstPage();
    const older = model.refresh();
    const newer = model.refresh();
    model.held[1].resolve(items(3, 1));
    await newer;
    // Rejected after the newer refresh is complete; if it counted, the state would turn to error
    // and the header to failed.
    model.held[0].reject(new Error('late failure'));
    await expect(older).resolves.toBeNull();
    expect(model.list).toHaveLength(3);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.headerState).toBe('completed');
  });
});

describe('lists whose call has no pages', () => {
  it('show no more data after a full answer and never ask again on load-more', async () => {
    const model = new PagedModel();
    model.whole = true;
    model.answers.push(10);
    await model.initData();
    // Ten items would leave the footer idle in a paged list; here the first answer is the whole
    // list, so even a full one ends it.
    expect(model.refreshController.footerState).toBe('noMore');
    const seen = counting(model);
    // Answers an empty list, unlike the null of a load-more that failed or was dropped, and asks
    // for nothing.
    await expect(model.loadMore()).resolves.toEqual([]);
    expect(model.requested).toEqual([1]);
    expect(model.list).toHaveLength(10);
    expect(model.currentPageNum).toBe(1);
    expect(seen.count).toBe(0);
  });
});

describe('setError', () => {
  const trace = 'at somewhere (file.ts:1:1)';
  // the student reads a sentence; the exception's own text stays in the record and the log
  const NETWORK = '网络连接异常,请检查网络或稍后重试';
  beforeAll(() => S.loadNow({ languageCode: 'zh' }));
  // A failure of kind other is judged by the cause it carries, and its errorMessage is the text of
  // that cause, not the x given to the wrapper. For the remaining kinds, the record keeps the text
  // of the HttpFailure itself.
  it.each<{
    name: string;
    error: unknown;
    type: ViewStateErrorType;
    message: string;
    errorMessage: string;
    /**
     * Says whether a second log entry with the trace is written. It is false for the two answers
     * the service gives on purpose, not signed in and a failed envelope, and true for the rest.
     */
    traced: boolean;
  }>([
    {
      name: 'a receive time-out',
      error: new HttpFailure('receiveTimeout', 'Receiving data timeout[45000ms]'),
      type: ViewStateErrorType.networkTimeOutError,
      message: NETWORK,
      errorMessage: 'HttpFailure [receiveTimeout]: Receiving data timeout[45000ms]',
      traced: true,
    },
    {
      name: 'a connect time-out',
      error: new HttpFailure('connectTimeout', 'Connecting timeout[45000ms]'),
      type: ViewStateErrorType.networkTimeOutError,
      message: NETWORK,
      errorMessage: 'HttpFailure [connectTimeout]: Connecting timeout[45000ms]',
      traced: true,
    },
    {
      name: 'a send time-out',
      error: new HttpFailure('sendTimeout', 'Sending timeout'),
      type: ViewStateErrorType.networkTimeOutError,
      message: NETWORK,
      errorMessage: 'HttpFailure [sendTimeout]: Sending timeout',
      traced: true,
    },
    {
      name: 'a bad HTTP status',
      error: new HttpFailure('response', 'Http status error [500]'),
      type: ViewStateErrorType.defaultError,
      message: '服务器繁忙,请稍后再试',
      errorMessage: 'HttpFailure [response]: Http status error [500]',
      traced: true,
    },
    {
      name: 'a cancelled request',
      error: new HttpFailure('cancel', 'Request cancelled'),
      type: ViewStateErrorType.defaultError,
      message: '请求已取消',
      errorMessage: 'HttpFailure [cancel]: Request cancelled',
      traced: true,
    },
    {
      name: 'code -1001 (not signed in)',
      error: new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance }),
      type: ViewStateErrorType.unauthorizedError,
      message: '请先登录',
      errorMessage: 'UnAuthorizedException',
      traced: false,
    },
    {
      name: 'a failed envelope with a message',
      error: new HttpFailure('other', 'x', { cause: new NotSuccessException('余额不足') }),
      type: ViewStateErrorType.defaultError,
      message: '余额不足',
      errorMessage: 'NotExpectedException{respData: 余额不足}',
      traced: false,
    },
    {
      name: 'a failed envelope without a message',
      error: new HttpFailure('other', 'x', { cause: new NotSuccessException(null) }),
      type: ViewStateErrorType.defaultError,
      message: '操作失败,请稍后再试',
      errorMessage: 'NotExpectedException{respData: null}',
      traced: false,
    },
    {
      name: 'a refused connection',
      error: new HttpFailure('other', 'x', { cause: new SocketError('Connection refused') }),
      type: ViewStateErrorType.networkTimeOutError,
      message: NETWORK,
      errorMessage: 'SocketException: Connection refused',
      traced: true,
    },
    {
      name: 'a decoding error carried by the client',
      error: new HttpFailure('other', 'x', { cause: new TypeError('bad field') }),
      type: ViewStateErrorType.defaultError,
      message: '操作失败,请稍后再试',
      errorMessage: 'TypeError: bad field',
      traced: true,
    },
    {
      name: 'a carried value with no message',
      error: new HttpFailure('other', 'x', { cause: 'broken' }),
      type: ViewStateErrorType.defaultError,
      message: '操作失败,请稍后再试',
      errorMessage: 'broken',
      traced: true,
    },
    {
      name: 'any other error',
      error: new RangeError('out of range'),
      type: ViewStateErrorType.defaultError,
      message: '操作失败,请稍后再试',
      errorMessage: 'RangeError: out of range',
      traced: true,
    },
    {
      name: 'a thrown text',
      error: 'oops',
      type: ViewStateErrorType.defaultError,
      message: '操作失败,请稍后再试',
      errorMessage: 'oops',
      traced: true,
    },
  ])('$name', ({ error, type, message, errorMessage, traced }) => {
    const model = new PlainModel();
    // Removes the constructor's line, so the error banner is the first entry.
    log.clear();
    model.setError(error, trace);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(type);
    expect(model.viewStateError?.message).toBe(message);
    expect(model.viewStateError?.errorMessage).toBe(errorMessage);
    // Holds for a refused connection as well as for the three time-outs, since both are given the
    // same error type.
    expect(model.viewStateError?.isNetworkTimeOut).toBe(type === ViewStateErrorType.networkTimeOutError);
    const entries = logged();
    expect(entries[0]).toBe(
      `<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n${errorMessage}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->`,
    );
    expect(entries).toHaveLength(traced ? 2 : 1);
  });

  it('stores the record before it tells the listeners', () => {
    const model = new PlainModel();
    const seen: (string | null)[] = [];
    // If the listeners were told first, the record would still be missing and null would be noted
    // in place of the sentence.
    model.addListener(() => seen.push(model.viewStateError?.message ?? null));
    model.setError(new Error('x'));
    expect(seen).toEqual(['操作失败,请稍后再试']);
  });

  it('takes the thrown error’s own stack when no trace is given', () => {
    const model = new PlainModel();
    const error = new Error('with stack');
    log.clear();
    model.setError(error);
    expect(logged()[1]).toContain(error.stack);
  });

  it('never throws, even when a listener does', () => {
    const model = new PlainModel();
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    model.addListener(() => {
      throw new Error('listener broke');
    });
    expect(() => model.setError(new Error('x'))).not.toThrow();
    // The record has to survive the listener's error, or the page would have nothing to show for
    // the failure.
    expect(model.viewStateError).not.toBeNull();
    err.mockRestore();
  });

  it('gives the record and the model their text forms', () => {
    const model = new PlainModel();
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    model.setError(new HttpFailure('other', 'x', { cause: UnAuthorizedException.instance }));
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ViewStateErrorType.unauthorizedError, message: 请先登录, errorMessage: UnAuthorizedException}}',
    );
    // Leaving the error state also clears the record, so an old message cannot appear beside a
    // later state.
    model.setIdle();
    expect(model.viewStateError).toBeNull();
  });
});

describe('request frame', () => {
  it('is busy while the call runs, runs the success step, then goes idle with the answer', async () => {
    const model = new RequestingModel();
    const answer = deferred<string>();
    const order: string[] = [];
    const outcome = model.run(() => answer.promise, {
      // Notes the state from inside the step: it is still busy, so what the step stores is in
      // place before listeners hear of idle.
      onSuccess: (v) => order.push(`success ${v} while ${model.viewState}`),
      onFailure: () => order.push('failure'),
    });
    // Read without awaiting anything, so the busy state has to be set as soon as the request is
    // made.
    expect(model.isBusy).toBe(true);
    answer.resolve('user');
    await expect(outcome).resolves.toEqual({ ok: true, value: 'user' });
    expect(order).toEqual(['success user while ViewState.busy']);
    expect(model.seen).toEqual(['ViewState.busy', 'ViewState.idle']);
  });

  it.each<[string, (model: RequestingModel) => Promise<RequestOutcome<string>>]>([
    [
      'the call fails',
      (model) => model.run(() => Promise.reject(new HttpFailure('receiveTimeout', 'Receiving data timeout[45000ms]'))),
    ],
    [
      'the success step throws',
      (model) =>
        model.run(() => Promise.resolve('user'), {
          // The call itself succeeds here; an error thrown while its answer is being used must end
          // in the same record and the same outcome as a failed call.
          onSuccess: () => {
            throw new HttpFailure('receiveTimeout', 'Receiving data timeout[45000ms]');
          },
        }),
    ],
  ])('records the failure and answers it, never throws, when %s', async (_, run) => {
    const model = new RequestingModel();
    const outcome = await run(model);
    expect(outcome.ok).toBe(false);
    // The check on ok narrows the outcome to its failed form, which is the one that carries an
    // error.
    expect(!outcome.ok && outcome.error).toBeInstanceOf(HttpFailure);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    expect(model.seen).toEqual(['ViewState.busy', 'ViewState.error with record']);
  });

  it('lets the model clean up before the failure is recorded', async () => {
    const model = new RequestingModel();
    const failure = new HttpFailure('other', 'refused', { cause: new NotSuccessException('验证码错误') });
    const order: string[] = [];
    await model.run(() => Promise.reject(failure), {
      // Runs while the state is still busy, so a model can undo its own changes before listeners
      // hear of the error. It receives the failure itself and can ask whether the service refused.
      onFailure: (e) => order.push(`clean-up while ${model.viewState}, refusal ${isRefusal(e)}`),
    });
    expect(order).toEqual(['clean-up while ViewState.busy, refusal true']);
    expect(model.viewStateError?.message).toBe('验证码错误');
  });

  it.each<[string, number[], ViewState]>([
    ['an empty answer ends empty', [], ViewState.empty],
    ['an answer with items ends idle', [1], ViewState.idle],
  ])('%s when the request says what empty is', async (_, answer, state) => {
    const model = new RequestingModel();
    // An empty answer is still a success: isEmpty decides only whether the state ends empty or
    // idle, and the outcome carries the value either way.
    const outcome = await model.run(() => Promise.resolve(answer), { isEmpty: (v) => v.length === 0 });
    expect(outcome).toEqual({ ok: true, value: answer });
    expect(model.viewState).toBe(state);
  });
});

describe('quiet request', () => {
  it('leaves the state as it is while the call runs and after its success', async () => {
    const model = new RequestingModel();
    const answer = deferred<string>();
    const done: string[] = [];
    const outcome = model.quietly(() => answer.promise, { onSuccess: (v) => done.push(v) });
    answer.resolve('ok');
    await expect(outcome).resolves.toEqual({ ok: true, value: 'ok' });
    expect(done).toEqual(['ok']);
    // Not one notification, neither busy nor idle, so the page is not redrawn by the request
    // itself.
    expect(model.seen).toEqual([]);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('records a failure of the call or of its success step', async () => {
    const model = new RequestingModel();
    const refusal = new HttpFailure('other', 'x', { cause: new NotSuccessException('收藏失败') });
    // The call answers 1 and only the step fails. The single entry in seen shows that the error is
    // told without a busy state before it.
    const outcome = await model.quietly(() => Promise.resolve(1), {
      onSuccess: () => {
        throw refusal;
      },
    });
    expect(outcome).toEqual({ ok: false, error: refusal });
    expect(model.seen).toEqual(['ViewState.error with record']);
    expect(model.viewStateError?.message).toBe('收藏失败');
  });
});

/**
 * Runs its requests under a line, a key within which a newer call overtakes an older one. Calls
 * made without naming a line share the default one.
 */
class LatestModel extends ViewStateModel {
  readonly written: string[] = [];

  load(answer: Promise<string>, line: unknown = 'load'): Promise<RequestOutcome<string>> {
    return this.requestLatest(line, () => answer, {
      onSuccess: (v) => this.written.push(v),
      isEmpty: (v) => v === '',
    });
  }
}

describe('latest request', () => {
  it('lets only the newest call of a line write: an older answer or failure arriving later is dropped', async () => {
    const model = new LatestModel();
    const older = deferred<string>();
    const newer = deferred<string>();
    const a = model.load(older.promise);
    const b = model.load(newer.promise);
    newer.resolve('new');
    await expect(b).resolves.toEqual({ ok: true, value: 'new' });
    // Arrives after the newer answer has been written. The caller still gets a failed outcome,
    // marked overtaken so it can tell this apart from a failure worth showing, while the model
    // keeps its idle state and has no record.
    older.reject(new Error('late'));
    const late = await a;
    expect(late.ok).toBe(false);
    expect(!late.ok && late.overtaken).toBe(true);
    expect(model.written).toEqual(['new']);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
  });

  it('keeps its lines apart, and ends empty or in the error state for the newest call', async () => {
    const model = new LatestModel();
    const first = model.load(Promise.resolve(''), 'one');
    const other = model.load(Promise.resolve('x'), 'two');
    await expect(first).resolves.toEqual({ ok: true, value: '' });
    await other;
    // Both answers are written although the second call began before the first was answered,
    // because they are on different lines.
    expect(model.written).toEqual(['', 'x']);
    // Both lines end in the one viewState of the model, so the final state is checked after a call
    // that runs alone.
    await model.load(Promise.resolve(''), 'one');
    expect(model.viewState).toBe(ViewState.empty);
    await model.load(Promise.reject(new HttpFailure('receiveTimeout', 't')), 'one');
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
  });
});

describe('a request answered after its model was disposed', () => {
  // One signature for both kinds of request, so the same test can run them with the same answer
  // and steps.
  type Shape = (
    model: RequestingModel | LatestModel,
    answer: Promise<string>,
    steps: RequestSteps<string>,
  ) => Promise<RequestOutcome<string>>;
  const shapes: [string, Shape][] = [
    ['request', (m, answer, steps) => (m as RequestingModel).run(() => answer, steps)],
    ['quiet request', (m, answer, steps) => (m as RequestingModel).quietly(() => answer, steps)],
  ];

  it.each(shapes)('%s: changes no state, records no failure and never settles', async (_, shape) => {
    // Each kind is tried with an answer and with a failure, on a new model each time.
    for (const fail of [false, true]) {
      const model = new RequestingModel();
      const answer = deferred<string>();
      const seenSteps: string[] = [];
      const outcome = shape(model, answer.promise, {
        onSuccess: (v) => seenSteps.push(v),
        onFailure: () => seenSteps.push('failure'),
      });
      // Taken once the request has begun, so it is busy for a normal request and idle for a quiet
      // one; whichever it is must stay.
      const state = model.viewState;
      model.dispose();
      if (fail) answer.reject(new HttpFailure('other', 'x', { cause: UnAuthorizedException.instance }));
      else answer.resolve('late');
      // The promise is left pending on purpose, so code waiting for it on a page that has gone
      // does not run on.
      expect(await hasSettled(outcome)).toBe(false);
      expect(model.viewState).toBe(state);
      expect(model.viewStateError).toBeNull();
      // the model's own record of what the service did still runs
      expect(seenSteps).toEqual([fail ? 'failure' : 'late']);
    }
  });

  it('latest request: writes nothing and never settles', async () => {
    const model = new LatestModel();
    const answer = deferred<string>();
    const outcome = model.load(answer.promise);
    model.dispose();
    answer.resolve('late');
    expect(await hasSettled(outcome)).toBe(false);
    // Here the success step is skipped after the dispose, unlike in the two kinds above, where it
    // still runs.
    expect(model.written).toEqual([]);
    // The dispose does not put the state back, so it stays as the request set it.
    expect(model.viewState).toBe(ViewState.busy);
  });

  it('shows no toast asked for before the dispose', () => {
    // Fake timers hold back the delayed toast, which leaves room to dispose the model between the
    // request for it and its showing.
    jest.useFakeTimers();
    const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    try {
      const model = new PlainModel();
      model.setError(new Error('x'));
      model.showErrorMessage();
      model.dispose();
      // Asked for after the dispose; neither this call nor the one before it may show anything
      // when the timers run.
      model.showErrorMessage();
      jest.runOnlyPendingTimers();
      expect(toast).not.toHaveBeenCalled();
    } finally {
      // Done in finally, so a failed expectation cannot leave fake timers or the replaced toast to
      // the tests that follow.
      toast.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('failureKind', () => {
  // The last column is true for just two kinds, unauthorized and refused, where the service did
  // answer and said no. A bad HTTP status is not a refusal, and neither is anything thrown outside
  // the client.
  it.each<[string, unknown, string, boolean]>([
    ['a receive time-out', new HttpFailure('receiveTimeout', 't'), 'timeout', false],
    ['a connect time-out', new HttpFailure('connectTimeout', 't'), 'timeout', false],
    ['a send time-out', new HttpFailure('sendTimeout', 't'), 'timeout', false],
    [
      'a lost connection',
      new HttpFailure('other', 'SocketException', { cause: new SocketError('Connection refused') }),
      'network',
      false,
    ],
    [
      'nobody signed in (-1001)',
      new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance }),
      'unauthorized',
      true,
    ],
    [
      'a failed envelope',
      new HttpFailure('other', 'refused', { cause: new NotSuccessException('账号或密码错误') }),
      'refused',
      true,
    ],
    ['a bad HTTP status', new HttpFailure('response', 'Http status error [502]'), 'response', false],
    ['a cancelled request', new HttpFailure('cancel', 'Request cancelled'), 'cancel', false],
    [
      'a failure carrying something else',
      new HttpFailure('other', 'x', { cause: new TypeError('bad') }),
      'unknown',
      false,
    ],
    ['a plain error', new Error('boom'), 'unknown', false],
    ['a thrown text', 'boom', 'unknown', false],
  ])('%s is %s', (_, error, kind, refusal) => {
    expect(failureKind(error)).toBe(kind);
    expect(isRefusal(error)).toBe(refusal);
  });
});

describe('printErrorStack', () => {
  it('writes the error, then the trace between their banner lines', () => {
    printErrorStack('E', 'T');
    // The comparison is exact, including the line break and four spaces that end the trace entry.
    expect(logged()).toEqual([
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nE\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nT\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    ]);
  });
});

describe('showErrorMessage', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Clears the loaded messages before choosing the language, so the texts do not depend on what
    // an earlier test loaded.
    resetMessagesForTests();
    S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
    toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  });
  afterEach(() => {
    toast.mockRestore();
    jest.useRealTimers();
  });

  // A given message is shown in place of the record's own text. A null error means that no error
  // is set at all, and a null shown means that no toast may appear.
  it.each<{ name: string; error: unknown; message?: string; shown: string | null }>([
    {
      name: 'a time-out shows the network text',
      error: new HttpFailure('receiveTimeout', 'Receiving data timeout[45000ms]'),
      shown: '网络连接异常,请检查网络或稍后重试',
    },
    {
      name: 'a refused connection shows the network text',
      error: new HttpFailure('other', 'x', { cause: new SocketError('refused') }),
      shown: '网络连接异常,请检查网络或稍后重试',
    },
    {
      name: 'a failed envelope shows its message',
      error: new HttpFailure('other', 'x', { cause: new NotSuccessException('验证码错误') }),
      shown: '验证码错误',
    },
    { name: 'a given message wins', error: new HttpFailure('receiveTimeout', 't'), message: '请稍后', shown: '请稍后' },
    { name: 'no record and no message shows nothing', error: null, shown: null },
  ])('$name', ({ error, message, shown }) => {
    const model = new PlainModel();
    // Skipped for null, because setError would make a record even from that and the case needs a
    // model without one.
    if (error !== null) model.setError(error);
    model.showErrorMessage(message);
    // the toast waits until the current work is done
    expect(toast).not.toHaveBeenCalled();
    // Runs the delayed work; before this, the absence of a toast would prove nothing for the case
    // that shows none.
    jest.runOnlyPendingTimers();
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(shown);
  });
});

describe('lifecycle', () => {
  it('logs its making and its disposal with the class name', () => {
    // Declared here so the log can be checked for the name of the concrete class, two levels below
    // the one that writes the lines.
    class CourseListViewModel extends PagedModel {}
    const model = new CourseListViewModel();
    model.dispose();
    expect(logged()).toEqual([
      'ViewStateModel---constructor--->CourseListViewModel',
      'view_state_model dispose -->CourseListViewModel',
    ]);
  });

  it('after dispose changes state but tells nobody, and a second dispose is harmless', async () => {
    const model = new PagedModel();
    const seen = counting(model);
    const controllerSeen = { count: 0 };
    model.refreshController.addListener(() => controllerSeen.count++);
    model.dispose();
    // The state still changes after the dispose; what stops is the telling of listeners.
    model.setBusy();
    expect(model.viewState).toBe(ViewState.busy);
    model.answers.push(10);
    // A refresh started after the dispose still loads, stores its ten items and settles, yet
    // neither the model's listener nor the controller's hears of it.
    await model.refresh();
    expect(model.list).toHaveLength(10);
    expect(seen.count).toBe(0);
    expect(controllerSeen.count).toBe(0);
    // Cleared so that an empty log shows the second dispose does not write its line again.
    log.clear();
    expect(() => model.dispose()).not.toThrow();
    expect(logged()).toEqual([]);
    expect(model.disposed).toBe(true);
  });

  it('a refresh model disposes its controller with itself', () => {
    class UserLikeModel extends ViewStateRefreshModel {}
    const model = new UserLikeModel();
    const seen = { count: 0 };
    model.refreshController.addListener(() => seen.count++);
    model.dispose();
    // The controller is used directly after its model was disposed; its listener staying silent
    // shows that it was disposed along with the model.
    model.refreshController.refreshCompleted();
    expect(seen.count).toBe(0);
    expect(model.refreshController.initialRefresh).toBe(false);
  });
});
