// The birth-certificate upload: a multipart POST to the scoring host. It counts as done only on
// the server's own "OK"; an error status, an answer that is not that, no answer at all or no
// answer within the time allowed is a failure the caller shows, and may try again.
import type { Http, HttpResponse } from '../platform/types';
import type { Scope } from './scope';
import { isRecord, parseJson, textOf } from './docvalues';

export const BIRTH_CERT_PATH = '/birth-cert/upload-cert.php';

export interface CertUpload {
  /** The scoring host. */
  host: string;
  file: Blob;
  fileName: string;
  memberNo: string;
  /** The tour code; the entry screen sends it, registration does not. */
  database?: string;
}

export type CertResult = { ok: true } | { ok: false; reason: 'timeout' | 'network' | 'status' | 'refused'; message: string };

export async function uploadBirthCert(http: Http, scope: Pick<Scope, 'later'>, timeoutMs: number, u: CertUpload): Promise<CertResult> {
  const form = new FormData();
  form.append('up_file', u.file, u.fileName);
  form.append('member_no', u.memberNo);
  if (u.database !== undefined) form.append('database', u.database);
  let timer: { cancel(): void } | null = null;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = scope.later(() => resolve('timeout'), timeoutMs);
  });
  const request = http.request({ method: 'POST', url: `${u.host.replace(/\/+$/, '')}${BIRTH_CERT_PATH}`, body: form }).catch((): 'network' => 'network');
  const res: HttpResponse | 'timeout' | 'network' = await Promise.race([request, timeout]);
  (timer as { cancel(): void } | null)?.cancel();
  if (res === 'timeout') return { ok: false, reason: 'timeout', message: 'No answer' };
  if (res === 'network') return { ok: false, reason: 'network', message: 'No connection' };
  const body = parseJson(res.body);
  const message = isRecord(body) ? textOf(body.message) : '';
  if (!res.ok) return { ok: false, reason: 'status', message: message || `Error ${res.status}` };
  if (!isRecord(body) || textOf(body.status) !== 'OK') return { ok: false, reason: 'refused', message: message || 'Failed' };
  return { ok: true };
}
