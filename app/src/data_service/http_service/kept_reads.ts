import type { AxiosRequestConfig } from 'axios';
import { KeptAnswerStore } from '../database/kept_answer_store';
import { DebugLog } from '../debug_log';

// The reads whose last answer is kept for the time without a line: the answer's body is kept as
// it came, and read through the same parser when no answer comes. A parsed answer that came from
// the kept copy carries the time it was loaded (beside it, so that answers still compare as before).

const loadedTimes = new WeakMap<object, number>();

/** When a kept answer shown without a line was loaded (ms since 1970); null for a fresh answer. */
export function keptAnswerTime(answer: unknown): number | null {
  return typeof answer === 'object' && answer !== null ? (loadedTimes.get(answer) ?? null) : null;
}

/** What names a read among the kept answers: its method, address and query. */
export function keptRequestKey(request: AxiosRequestConfig): string {
  return JSON.stringify([request.method ?? 'GET', request.url ?? '', request.params ?? null]);
}

/** Keeps a body that parsed; a store that fails only loses the copy, never the answer. */
export function keepAnswer(key: string, body: unknown): void {
  KeptAnswerStore.getInstance()
    .keep(key, body)
    .catch((error: unknown) => DebugLog.write('Answer not kept: ', String(error)));
}

/** The kept answer to `key` parsed, marked with its time; null when none is kept or it no longer parses. */
export async function keptAnswer<T>(key: string, parse: (json: unknown) => T): Promise<T | null> {
  let kept;
  try {
    kept = await KeptAnswerStore.getInstance().load(key);
  } catch (error) {
    DebugLog.write('Kept answer not read: ', String(error));
    return null;
  }
  if (kept === null) return null;
  try {
    const parsed = parse(kept.body);
    if (typeof parsed === 'object' && parsed !== null) loadedTimes.set(parsed, kept.loadedAt);
    return parsed;
  } catch (error) {
    DebugLog.write('Kept answer no longer read: ', String(error));
    return null;
  }
}
