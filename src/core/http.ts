/**
 * The app's HTTP client over fetch: posts a text or form body and reads the answer as text.
 * A status outside 2xx, a lost connection and a time-out reject with an `HttpError`.
 */

/** A request as the interceptors see it before it leaves. */
export interface HttpRequest {
  method: string;
  url: string;
  body: string | FormData;
  headers: Headers;
}

export type RequestInterceptor = (request: HttpRequest) => HttpRequest;

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Milliseconds before the request is cancelled; none by default. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  data: string;
}

export interface HttpClient {
  post(url: string, body: string | FormData, options?: HttpOptions): Promise<HttpReply>;
}

/** The Accept every request has always carried; the server's answers are text or JSON. */
export const ACCEPT = 'application/json, text/plain, */*';

export class HttpError extends Error {
  constructor(
    message: string,
    /** The answer, when the server gave one outside 2xx. */
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function createHttp(
  interceptors: readonly RequestInterceptor[] = [],
  send: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpClient {
  return {
    async post(url, body, options = {}) {
      let request: HttpRequest = { method: 'POST', url, body, headers: new Headers({ Accept: ACCEPT }) };
      for (const [k, v] of Object.entries(options.headers ?? {})) request.headers.set(k, v);
      for (const fn of interceptors) request = fn(request);
      // A form's type and boundary come from the browser.
      if (request.body instanceof FormData) request.headers.delete('Content-Type');
      const limit = new AbortController();
      let timedOut = false;
      const cancel = () => limit.abort();
      options.signal?.addEventListener('abort', cancel);
      if (options.signal?.aborted) cancel();
      const timer = options.timeout
        ? setTimeout(() => {
            timedOut = true;
            cancel();
          }, options.timeout)
        : undefined;
      try {
        const res = await send(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: limit.signal,
        });
        const reply = { status: res.status, data: await res.text() };
        if (res.status < 200 || res.status >= 300) {
          throw new HttpError('Request failed with status code ' + res.status, reply);
        }
        return reply;
      } catch (e) {
        if (e instanceof HttpError) throw e;
        if (timedOut) throw new HttpError(`timeout of ${options.timeout}ms exceeded`);
        throw new HttpError(limit.signal.aborted ? 'canceled' : 'Network Error');
      } finally {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', cancel);
      }
    },
  };
}
