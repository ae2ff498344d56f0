/** What a page shows for its model. The values are the text forms the log prints. */
export enum ViewState {
  idle = 'ViewState.idle',
  busy = 'ViewState.busy',
  empty = 'ViewState.empty',
  error = 'ViewState.error',
}

export enum ViewStateErrorType {
  defaultError = 'ViewStateErrorType.defaultError',
  networkTimeOutError = 'ViewStateErrorType.networkTimeOutError',
  unauthorizedError = 'ViewStateErrorType.unauthorizedError',
}

/** The record of the failure a model is showing. */
export class ViewStateError {
  readonly errorType: ViewStateErrorType;
  /** What the user is shown; falls back to `errorMessage`. */
  readonly message: string;
  /** The text form of the error that caused it. */
  readonly errorMessage: string;

  constructor(errorType: ViewStateErrorType, options: { message?: string | null; errorMessage: string }) {
    this.errorType = errorType;
    this.errorMessage = options.errorMessage;
    this.message = options.message ?? options.errorMessage;
  }

  get isNetworkTimeOut(): boolean {
    return this.errorType === ViewStateErrorType.networkTimeOutError;
  }

  toString(): string {
    return `ViewStateError{errorType: ${this.errorType}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
