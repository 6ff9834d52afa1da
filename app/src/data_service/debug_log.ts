// The debug log of the data layer. Secrets (tokens, passwords, the Authorization header)
// never reach it: every value goes through maskSecrets first.
export type LogSink = (line: string) => void;

export const MASK = '***';

let sink: LogSink = (line) => console.debug(line);

// Release builds write no debug log: masking and printing every answer (thousands of history
// rows, names and CNICs) would cost a cheap phone time and put personal data in the device log.
// Development builds and tests (no __DEV__ in plain Node) write it.
declare const __DEV__: boolean | undefined;
let enabled = typeof __DEV__ === 'undefined' || __DEV__;

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k === 'token' || k === 'authorization' || k.includes('password');
}

/** A deep copy of `value` with every secret field masked; JSON texts are masked too. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(text)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) {
      // Form data, byte buffers and other non-plain objects are named, not dumped.
      const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
      return `[${name}]`;
    }
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretKey(key) && inner !== null && inner !== undefined ? MASK : maskSecrets(inner);
    }
    return out;
  }
  return value;
}

function render(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

export const DebugLog = {
  /** Writes `prefix` followed by the masked value. */
  write(prefix: string, value?: unknown): void {
    if (!enabled) return;
    sink(value === undefined ? prefix : prefix + render(value));
  },
  /** Replaces the sink and returns the previous one (tests capture the log with it); the log then writes. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    enabled = true;
    return previous;
  },
};
