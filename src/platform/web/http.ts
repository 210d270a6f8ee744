import type { Http, HttpRequest, HttpResponse } from '../types';

/** HTTP over fetch. No time-out of its own: callers' overlays give up instead. */
export function fetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const res = await fetchImpl(req.url, {
        method: req.method ?? 'GET',
        headers: req.headers,
        body: req.body,
        cache: 'no-store',
      });
      const body = await res.text();
      return { status: res.status, ok: res.ok, body };
    },
  };
}
