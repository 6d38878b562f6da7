// A bearer client made anew for each use: one per press, probe or upload attempt.
import { platform } from '../platform';
import { createHttpClient, type HttpClient } from '../platform/http';

export function bearerClient(token: string | undefined): HttpClient {
  return createHttpClient({ baseURL: platform().apiBase, token: token ?? null });
}

/** The envelope every answer comes in; only the login reads `response_code` and `message`. */
export interface ApiEnvelope {
  response_code?: unknown;
  message?: unknown;
  data?: unknown;
}
