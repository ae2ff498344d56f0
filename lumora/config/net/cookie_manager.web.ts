import type { HttpAnswer, HttpFailure, HttpRequest, Interceptor } from './api';

/**
 * The browser keeps the service's cookies itself and hides Set-Cookie from
 * scripts, so the client of the web build never makes a jar (see Http.init);
 * this face keeps tough-cookie and its public-suffix list out of that build.
 * Should one be made all the same, it passes everything through untouched.
 */
export class CookieManager implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    return request;
  }

  onResponse(answer: HttpAnswer): HttpAnswer {
    return answer;
  }

  onError(failure: HttpFailure): HttpFailure {
    return failure;
  }
}
