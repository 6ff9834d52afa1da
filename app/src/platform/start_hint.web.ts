import type { StartHintStore } from './start_hint_types';

const KEY = 'tfp-kvd.start';

// In the browser the local store is SQLite in wasm, whose engine is a download of its own; the
// splash reads this hint from the page's own storage instead. The browser keeps and clears it
// together with the database (both are the site's data). Storage that cannot be read answers
// undefined, and the store is asked.
export const deviceStartHint: StartHintStore = {
  read() {
    try {
      const storage = globalThis.localStorage;
      return storage ? storage.getItem(KEY) : undefined;
    } catch {
      return undefined;
    }
  },
  write(value) {
    try {
      globalThis.localStorage?.setItem(KEY, value);
    } catch (error) {
      console.debug('Start hint not kept: ' + String(error));
    }
  },
};
