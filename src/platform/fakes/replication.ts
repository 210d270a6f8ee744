import type { DocumentReplication } from '../types';

/** A replication the test drives: it records each start and reports changes when told. */
export class FakeReplication implements DocumentReplication {
  readonly starts: Array<{ server: string; remote: string; local: string; user: string; password: string }> = [];
  stopped = 0;
  /** Set to make the login fail. */
  loginFails = false;
  private onChange: (() => void) | null = null;

  async start(opts: Parameters<DocumentReplication['start']>[0]): Promise<() => void> {
    this.starts.push({ server: opts.server, remote: opts.remote, local: opts.local, user: opts.user, password: opts.password });
    if (this.loginFails) throw Object.assign(new Error('unauthorised'), { name: 'LoginError' });
    this.onChange = opts.onChange;
    return () => {
      this.stopped++;
      this.onChange = null;
    };
  }

  change(): void {
    this.onChange?.();
  }
}
