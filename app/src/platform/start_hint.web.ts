import type { StartHintStore } from './start_hint_types';

const KEY = 'tfp-kvd.start';

// In the browser the local store is SQLite in wasm, whose engine is a download of its own; the
// splash reads this hint from the page's own storage instead. Storage that refuses (a private
// window, a full quota) simply keeps no hint, and the store is asked.
export const deviceStartHint: StartHintStore = {
  read() {
    try {
      return globalThis.localStorage?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  },
  write(value) {
    try {
      globalThis.localStorage?.setItem(KEY, value);
    } catch {
      // No hint: the store answers instead.
    }
  },
  clear() {
    try {
      globalThis.localStorage?.removeItem(KEY);
    } catch {
      // Storage that refuses a removal refuses writes as well, so no hint was kept.
    }
  },
};
