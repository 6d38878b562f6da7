// A bearer client made anew for each use: one per press, probe or upload attempt.
import { platform } from '../platform';
import { createHttpClient, type HttpClient, type HttpResponse } from '../platform/http';

export function bearerClient(token: string | undefined): HttpClient {
  return createHttpClient({ baseURL: platform().apiBase, token: token ?? null });
}

/** The envelope every answer comes in; only the login reads `response_code` and `message`. */
export interface ApiEnvelope {
  response_code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** An answer together with the text it came in, when that text was kept. */
export interface RawResponse extends HttpResponse {
  raw?: string;
}

export interface RawGetClient {
  get(path: string): Promise<RawResponse>;
}

// Statuses whose answers cannot carry a body in a Response.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * A bearer client for the downloads that also hands back each answer's text, so
 * that a payload can be stored without a parse into doubles in between.
 */
export function rawBearerClient(token: string | undefined, fetchImpl: typeof fetch = (...a) => fetch(...a)): RawGetClient {
  const texts = new Map<string, string>();
  const keeping: typeof fetch = async (input, init) => {
    const res = await fetchImpl(input, init);
    // A body that breaks off reads as no body, as the shared client treats it.
    const text = await res.text().catch(() => '');
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    texts.set(url, text);
    return new Response(NULL_BODY.has(res.status) ? null : text, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  const base = platform().apiBase;
  const http = createHttpClient({ baseURL: base, token: token ?? null, fetchImpl: keeping });
  return {
    async get(path) {
      const url = base + path;
      try {
        const res = await http.get(path);
        return { ...res, raw: texts.get(url) };
      } finally {
        texts.delete(url);
      }
    },
  };
}
