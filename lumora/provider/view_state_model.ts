import { HttpFailure, NotSuccessException, SocketError, UnAuthorizedException } from '../config/net/failures';
import { S } from '../generated/l10n';
import { Log } from '../utils/log';
import { ToastUtils } from '../utils/toast_utils';
import { ChangeNotifier } from './change_notifier';
import { ViewState, ViewStateError, ViewStateErrorType } from './view_state';

/** The text form of anything thrown; never throws itself. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack.length > 0) return error.stack;
  return null;
}

/**
 * The kinds of failure a caller can tell apart: a time-out, a lost
 * connection, the service saying nobody is signed in, the service refusing
 * the request (a failed envelope), a bad HTTP status, a cancelled request,
 * or anything else.
 */
export type FailureKind = 'timeout' | 'network' | 'unauthorized' | 'refused' | 'response' | 'cancel' | 'unknown';

/** What kind of failure a thrown value is; the error record's classification asks the same question. */
export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof HttpFailure)) return 'unknown';
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'timeout';
    case 'response':
      return 'response';
    case 'cancel':
      return 'cancel';
    case 'other':
      if (error.cause instanceof UnAuthorizedException) return 'unauthorized';
      if (error.cause instanceof NotSuccessException) return 'refused';
      if (error.cause instanceof SocketError) return 'network';
      return 'unknown';
  }
}

/** The service itself turned the request down (a failed envelope, or nobody signed in), as opposed to a failed network. */
export function isRefusal(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'refused' || kind === 'unauthorized';
}

/**
 * What the student reads for each kind of failure, unless the service said
 * it in its own words: a sentence, never the name of an exception or an
 * HTTP status line (those stay in the record's `errorMessage` and the log).
 */
export const FAILURE_SENTENCES = {
  unauthorized: '请先登录',
  response: '服务器繁忙,请稍后再试',
  cancel: '请求已取消',
  failed: '操作失败,请稍后再试',
} as const;

/** The sentence for a failed network: the message tables' own. */
export function networkSentence(): string {
  return S.current.viewStateMessageNetworkError;
}

interface Classified {
  errorType: ViewStateErrorType;
  message: string;
  kept: unknown;
  logTrace: boolean;
}

function classify(error: unknown): Classified {
  const kind = failureKind(error);
  if (!(error instanceof HttpFailure)) {
    return {
      errorType: ViewStateErrorType.defaultError,
      message: FAILURE_SENTENCES.failed,
      kept: error,
      logTrace: true,
    };
  }
  const cause = error.cause;
  switch (kind) {
    case 'timeout':
      return {
        errorType: ViewStateErrorType.networkTimeOutError,
        message: networkSentence(),
        kept: error,
        logTrace: true,
      };
    case 'response':
      return {
        errorType: ViewStateErrorType.defaultError,
        message: FAILURE_SENTENCES.response,
        kept: error,
        logTrace: true,
      };
    case 'cancel':
      return {
        errorType: ViewStateErrorType.defaultError,
        message: FAILURE_SENTENCES.cancel,
        kept: error,
        logTrace: true,
      };
    case 'unauthorized':
      return {
        errorType: ViewStateErrorType.unauthorizedError,
        message: FAILURE_SENTENCES.unauthorized,
        kept: cause,
        logTrace: false,
      };
    case 'refused': {
      const said = (cause as NotSuccessException).respMessage;
      return {
        errorType: ViewStateErrorType.defaultError,
        message: said !== null && said.trim().length > 0 ? said : FAILURE_SENTENCES.failed,
        kept: cause,
        logTrace: false,
      };
    }
    case 'network':
      return {
        errorType: ViewStateErrorType.networkTimeOutError,
        message: networkSentence(),
        kept: cause,
        logTrace: true,
      };
    default:
      // a record that carries nothing is its own best description in the log
      return {
        errorType: ViewStateErrorType.defaultError,
        message: FAILURE_SENTENCES.failed,
        kept: cause ?? error,
        logTrace: true,
      };
  }
}

/**
 * Writes a recorded error, and its stack trace when there is one, between
 * banner lines to the debug log.
 */
export function printErrorStack(error: unknown, stackTrace?: string | null): void {
  Log.debug(
    [
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->',
      errorText(error),
      '<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
    ].join('\n'),
  );
  if (stackTrace) {
    Log.debug(
      [
        '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->',
        stackTrace,
        '<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->',
        '    ',
      ].join('\n'),
    );
  }
}

export interface RequestSteps<T> {
  /** Runs with the answer before the model goes idle; a throw here fails the request like the call's own. */
  onSuccess?: (value: T) => void;
  /** Runs before the failure is recorded. */
  onFailure?: (error: unknown) => void;
  /** An answer for which this holds ends the request in the empty state rather than idle (a busy request only). */
  isEmpty?: (value: T) => boolean;
}

/**
 * How a request went: its answer, or the failure that was recorded. A latest
 * request that a newer one overtook is answered `overtaken`, its failure
 * recorded nowhere.
 */
export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown; overtaken?: true };

/** The answer of an older latest request that a newer one on the same line overtook. */
export class RequestOvertaken extends Error {
  constructor() {
    super('overtaken by a newer request');
    this.name = 'RequestOvertaken';
  }
}

/**
 * What a request answers once its model has been disposed: a promise that
 * never settles, so whatever the page meant to do with the answer (a toast,
 * a sign-in page, a navigation) never runs over the page the student is on.
 */
function endedWithPage<T>(model: ViewStateModel): Promise<T> {
  Log.debug(`request answered after ${model.constructor.name} was disposed: dropped`);
  return new Promise<T>(() => {});
}

/**
 * The base of every view model: a view state with its error record. After
 * dispose it may still change state (late completions) but tells nobody.
 */
export abstract class ViewStateModel extends ChangeNotifier {
  private _disposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;
  /** The generation of each line of latest requests: only the call that started last may write. */
  private readonly lines = new Map<unknown, number>();

  constructor() {
    super();
    Log.debug(`ViewStateModel---constructor--->${new.target.name}`);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /**
   * The one place where failures become state. The trace defaults to the
   * thrown error's own stack. Never throws.
   */
  setError(error: unknown, stackTrace?: string | null): void {
    let c: Classified;
    try {
      c = classify(error);
    } catch {
      // an error whose own properties throw when read
      c = {
        errorType: ViewStateErrorType.defaultError,
        message: FAILURE_SENTENCES.failed,
        kept: error,
        logTrace: true,
      };
    }
    const record = new ViewStateError(c.errorType, { message: c.message, errorMessage: errorText(c.kept) });
    // the record is in place before anyone hears of the error, so an error view can read it
    this._viewState = ViewState.error;
    this._viewStateError = record;
    this.notifyListeners();
    printErrorStack(c.kept, c.logTrace ? (stackTrace ?? stackOf(error)) : null);
  }

  /**
   * The frame of one request: busy, the call and its success step, then idle
   * (or empty, when `isEmpty` says so of the answer). A failure of either is
   * recorded through setError, after `onFailure` has done the model's own
   * clean-up, and answered rather than thrown.
   *
   * A page's requests end with the page: once the model has been disposed,
   * an answer still runs the model's own steps (what the service did stays
   * recorded, a changed password's credential for one) but changes no state
   * and records no failure, and the returned promise never settles, so
   * nothing the page would do next happens over another page.
   */
  protected async request<T>(call: () => Promise<T>, steps: RequestSteps<T> = {}): Promise<RequestOutcome<T>> {
    this.setBusy();
    const outcome = await this.settle(call, steps);
    if (this.disposed) return endedWithPage(this);
    if (outcome.ok) {
      if (steps.isEmpty?.(outcome.value)) this.setEmpty();
      else this.setIdle();
    } else {
      this.setError(outcome.error);
    }
    return outcome;
  }

  /**
   * A request that shows no busy state (a collect, a choice kept in the
   * background): the view state stays as it is while the call runs and on
   * success; a failure is recorded through setError like `request`'s, and
   * the same end with the page holds.
   */
  protected async requestQuietly<T>(
    call: () => Promise<T>,
    steps: Omit<RequestSteps<T>, 'isEmpty'> = {},
  ): Promise<RequestOutcome<T>> {
    const outcome = await this.settle(call, steps);
    if (this.disposed) return endedWithPage(this);
    if (!outcome.ok) this.setError(outcome.error);
    return outcome;
  }

  /**
   * A request on a line (any key: a text, or the helper that owns the line)
   * where a newer call overtakes an older one: busy, then only the latest
   * call's answer runs its steps and ends the state (idle, empty or the
   * error); an older one is answered `overtaken` and writes nothing. After
   * dispose no answer writes anything, and the promise never settles.
   * Public for the helpers a model keeps for such a line (`LatestSearch`).
   */
  async requestLatest<T>(
    line: unknown,
    call: () => Promise<T>,
    steps: RequestSteps<T> = {},
  ): Promise<RequestOutcome<T>> {
    const generation = (this.lines.get(line) ?? 0) + 1;
    this.lines.set(line, generation);
    const current = () => !this.disposed && this.lines.get(line) === generation;
    this.setBusy();
    let value: T;
    try {
      value = await call();
    } catch (error) {
      return this.endLatest(current, { ok: false, error }, steps);
    }
    return this.endLatest(current, { ok: true, value }, steps);
  }

  private endLatest<T>(
    current: () => boolean,
    answer: RequestOutcome<T>,
    steps: RequestSteps<T>,
  ): Promise<RequestOutcome<T>> | RequestOutcome<T> {
    if (this.disposed) return endedWithPage(this);
    if (!current()) return { ok: false, error: new RequestOvertaken(), overtaken: true };
    let outcome = answer;
    if (outcome.ok) {
      try {
        steps.onSuccess?.(outcome.value);
      } catch (error) {
        outcome = { ok: false, error };
      }
    }
    if (outcome.ok) {
      if (steps.isEmpty?.(outcome.value)) this.setEmpty();
      else this.setIdle();
    } else {
      steps.onFailure?.(outcome.error);
      this.setError(outcome.error);
    }
    return outcome;
  }

  /** The call and the steps, the failure of either caught and answered. */
  private async settle<T>(call: () => Promise<T>, steps: RequestSteps<T>): Promise<RequestOutcome<T>> {
    try {
      const value = await call();
      steps.onSuccess?.(value);
      return { ok: true, value };
    } catch (error) {
      steps.onFailure?.(error);
      return { ok: false, error };
    }
  }

  /** The recorded failure as the student reads it; null when there is none. */
  get errorSentence(): string | null {
    const record = this._viewStateError;
    if (record === null) return null;
    return record.isNetworkTimeOut ? networkSentence() : record.message;
  }

  /** Shows the failure as a centred toast once the current work has finished. */
  showErrorMessage(message?: string | null): void {
    if (this._disposed) return;
    const text = message ?? this.errorSentence;
    if (text === null) return;
    setTimeout(() => {
      // the page may have closed meanwhile; its toast would stand over another page
      if (!this._disposed) ToastUtils.show(text);
    }, 0);
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    Log.debug(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _viewStateError: ${this._viewStateError ?? 'null'}}`;
  }
}
