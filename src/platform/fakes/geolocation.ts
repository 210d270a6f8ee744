import type { GeoPosition, Geolocation, PositionRequest } from '../geolocation';

type Answer = GeoPosition | Error;

/**
 * A location service for tests. Each request is recorded; it is answered at once with `answer`,
 * or, while `answer` is "hold", left waiting until the test calls `settle`.
 */
export class FakeGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = [];
  /** False plays a device without any location service. */
  offered = true;
  answer: Answer | 'hold' = new Error('position unavailable');
  private waiting: Array<(a: Answer) => void> = [];

  available(): boolean {
    return this.offered;
  }

  getCurrentPosition(opts: PositionRequest): Promise<GeoPosition> {
    this.requests.push({ ...opts });
    return new Promise((resolve, reject) => {
      const reply = (a: Answer) => (a instanceof Error ? reject(a) : resolve({ ...a }));
      if (this.answer === 'hold') this.waiting.push(reply);
      else reply(this.answer);
    });
  }

  /** Answers the oldest request still waiting. Returns whether there was one. */
  settle(a: Answer): boolean {
    const reply = this.waiting.shift();
    reply?.(a);
    return !!reply;
  }

  pending(): number {
    return this.waiting.length;
  }
}
