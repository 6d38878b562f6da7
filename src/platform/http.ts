// HTTP on fetch. No time-out and no cancellation; any status outside 200-299,
// and a request that gets no answer, is a failure.
import { log } from './log';

export interface HttpResponse<T = unknown> {
  status: number;
  /**
   * Undefined for an empty body, and a plain string when the body is not JSON; `T` is the caller's
   * claim and is not checked at run time.
   */
  data: T | undefined;
}

/**
 * Covers both failures: 'status' carries the status and the parsed body, 'network' leaves both
 * undefined.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: 'status' | 'network',
    readonly status: number | undefined,
    readonly data: unknown,
  ) {
    super(kind === 'status' ? `HTTP ${status}` : 'no answer');
  }
}

export interface HttpClient {
  get<T = unknown>(path: string): Promise<HttpResponse<T>>;
  /** `body` is an object (serialised here) or JSON text already made by the caller. */
  post<T = unknown>(path: string, body: unknown): Promise<HttpResponse<T>>;
}

export interface HttpClientOptions {
  baseURL: string;
  /** Sent as "Bearer " + token when given. */
  token?: string | null;
  fetchImpl?: typeof fetch;
}

async function parse(res: Response): Promise<unknown> {
  // A body that cannot be read counts as empty, so the status alone decides between success and
  // failure.
  const text = await res.text().catch(() => '');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createHttpClient({ baseURL, token, fetchImpl }: HttpClientOptions): HttpClient {
  const doFetch = fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== undefined && token !== null) headers.Authorization = `Bearer ${token}`;

  async function send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<HttpResponse<T>> {
    // The headers are copied per request, so the Content-Type added for a POST does not stay for
    // later GETs.
    const init: RequestInit = { method, headers: { ...headers }, cache: 'no-store' };
    if (method === 'POST') {
      (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
      // JSON text must not be serialised twice: '{"a":1}' would become a quoted string instead of
      // an object.
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    let res: Response;
    try {
      // Joined as they stand, so the slash between them must come from one of the two.
      res = await doFetch(baseURL + path, init);
    } catch {
      log.warn('http.failed', { method, path, kind: 'network' });
      throw new HttpError('network', undefined, undefined);
    }
    const data = await parse(res);
    // fetch resolves for a 404 or 500 as well, so the range is tested here, after parsing, to let
    // the error carry the answer's body.
    if (res.status < 200 || res.status > 299) {
      log.warn('http.failed', { method, path, status: res.status, kind: 'status' });
      throw new HttpError('status', res.status, data);
    }
    log.info('http.ok', { method, path, status: res.status });
    return { status: res.status, data: data as T };
  }

  return {
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body),
  };
}
