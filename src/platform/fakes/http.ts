import type { Http, HttpRequest, HttpResponse } from '../types';

type Answer = HttpResponse | Error | ((req: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/** Records requests and answers them from a queue of canned replies matched by URL. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private routes: Array<{ match: (url: string) => boolean; answers: Answer[]; sticky?: Answer }> = [];

  /** Answer requests whose URL contains `match` (or passes the test) with these replies, in turn; the last repeats. */
  on(match: string | RegExp | ((url: string) => boolean), ...answers: Answer[]): this {
    const test =
      typeof match === 'string' ? (u: string) => u.includes(match) : match instanceof RegExp ? (u: string) => match.test(u) : match;
    // A later route for the same address overrides an earlier one.
    this.routes.unshift({ match: test, answers: answers.slice(0, -1), sticky: answers[answers.length - 1] });
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const route = this.routes.find((r) => r.match(req.url));
    if (!route) return { status: 404, ok: false, body: 'not found' };
    let a = route.answers.length ? (route.answers.shift() as Answer) : route.sticky;
    if (typeof a === 'function') a = await a(req);
    if (!a) return { status: 404, ok: false, body: 'not found' };
    if (a instanceof Error) throw a;
    return a;
  }
}

export const json = (doc: unknown, status = 200): HttpResponse => ({ status, ok: status >= 200 && status < 300, body: JSON.stringify(doc) });
export const text = (body: string, status = 200): HttpResponse => ({ status, ok: status >= 200 && status < 300, body });
