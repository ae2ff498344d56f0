/**
 * The failure record every request fails with and the envelope's two
 * exceptions. Views classify failures by these, so they live apart from the
 * client: start-up reads them without loading axios.
 */

/** Kinds of failure the HTTP client reports; the view-state framework classifies by these alone. */
export type HttpFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

export interface HttpFailureResponse {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  data: unknown;
}

/**
 * The failure record of a request. For kind "other", `cause` is what went
 * wrong: UnAuthorizedException, NotSuccessException, a SocketError, or any
 * other error (a type error of the envelope, a JSON decoding error).
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  override readonly cause: unknown;
  readonly response: HttpFailureResponse | null;

  constructor(
    kind: HttpFailureKind,
    message: string,
    options: { cause?: unknown; response?: HttpFailureResponse | null } = {},
  ) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.cause = options.cause;
    this.response = options.response ?? null;
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}

/** The connection was lost or refused (the platform's socket error). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/**
 * A failed envelope: any code but 0 and -1001. `respMessage` is the envelope's
 * message (may be absent); `message` and `toString()` give the text form.
 */
export class NotSuccessException extends Error {
  constructor(readonly respMessage: string | null) {
    super(`NotExpectedException{respData: ${respMessage ?? 'null'}}`);
    this.name = 'NotSuccessException';
  }

  override toString(): string {
    return `NotExpectedException{respData: ${this.respMessage ?? 'null'}}`;
  }
}

/** The envelope code -1001: nobody is signed in. One shared instance is thrown every time. */
export class UnAuthorizedException extends Error {
  private static readonly shared = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  static get instance(): UnAuthorizedException {
    return UnAuthorizedException.shared;
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}
