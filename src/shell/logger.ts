// The app's one logger. Member request lines carry the password, and replies can carry card data;
// everything logged passes through `redact` first: every registered secret value is masked
// wherever it appears, and so are secret-looking JSON fields and bearer tokens.

export interface Logger {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const secretValues = new Set<string>();

/** Registers a secret (a password, a card number) so that it is masked wherever it appears. */
export function addSecret(value: string | undefined | null): void {
  if (value && value.length >= 3) secretValues.add(value);
}

export function forgetSecrets(): void {
  secretValues.clear();
}

const JSON_SECRET_KEYS = /("(?:password|pass|credit_card|cc|csv|cvv|exp|token|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

export function redact(text: string): string {
  let out = text.replace(JSON_SECRET_KEYS, '$1"***"').replace(BEARER, '$1***');
  for (const s of secretValues) out = out.split(s).join('***');
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function createLogger(sink: Pick<Console, 'log' | 'warn' | 'error'> = console): Logger {
  const line = (parts: unknown[]) => redact(parts.map(render).join(' '));
  return {
    log: (...p) => sink.log(line(p)),
    warn: (...p) => sink.warn(line(p)),
    error: (...p) => sink.error(line(p)),
  };
}

export const logger: Logger = createLogger();
