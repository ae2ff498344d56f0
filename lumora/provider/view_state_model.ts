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
    return { errorType: ViewStateErrorType.defaultError, message: FAILURE_SENTENCES.failed, kept: error, logTrace: true };
  }
  const cause = error.cause;
  switch (kind) {
    case 'timeout':
      return { errorType: ViewStateErrorType.networkTimeOutError, message: networkSentence(), kept: error, logTrace: true };
    case 'response':
      return { errorType: ViewStateErrorType.defaultError, message: FAILURE_SENTENCES.response, kept: error, logTrace: true };
    case 'cancel':
      return { errorType: ViewStateErrorType.defaultError, message: FAILURE_SENTENCES.cancel, kept: error, logTrace: true };
    case 'unauthorized':
      return { errorType: ViewStateErrorType.unauthorizedError, message: FAILURE_SENTENCES.unauthorized, kept: cause, logTrace: false };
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
      return { errorType: ViewStateErrorType.networkTimeOutError, message: networkSentence(), kept: cause, logTrace: true };
    default:
      // a record that carries nothing is its own best description in the log
      return { errorType: ViewStateErrorType.defaultError, message: FAILURE_SENTENCES.failed, kept: cause ?? error, logTrace: true };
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
}

/** How a request went: its answer, or the failure that was recorded. */
export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The base of every view model: a view state with its error record. After
 * dispose it may still change state (late completions) but tells nobody.
 */
export abstract class ViewStateModel extends ChangeNotifier {
  private _disposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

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
      c = { errorType: ViewStateErrorType.defaultError, message: FAILURE_SENTENCES.failed, kept: error, logTrace: true };
    }
    const record = new ViewStateError(c.errorType, { message: c.message, errorMessage: errorText(c.kept) });
    // the record is in place before anyone hears of the error, so an error view can read it
    this._viewState = ViewState.error;
    this._viewStateError = record;
    this.notifyListeners();
    printErrorStack(c.kept, c.logTrace ? (stackTrace ?? stackOf(error)) : null);
  }

  /**
   * The frame of one request: busy, the call and its success step, then idle.
   * A failure of either is recorded through setError, after `onFailure` has
   * done the model's own clean-up, and answered rather than thrown.
   */
  protected async request<T>(call: () => Promise<T>, steps: RequestSteps<T> = {}): Promise<RequestOutcome<T>> {
    this.setBusy();
    try {
      const value = await call();
      steps.onSuccess?.(value);
      this.setIdle();
      return { ok: true, value };
    } catch (error) {
      steps.onFailure?.(error);
      this.setError(error);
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
    const text = message ?? this.errorSentence;
    if (text === null) return;
    setTimeout(() => ToastUtils.show(text), 0);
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
