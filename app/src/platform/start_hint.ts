import type { StartHintStore } from './start_hint_types';

// On Android the local store itself answers at once; there is no hint to keep.
export const deviceStartHint: StartHintStore = {
  read: () => undefined,
  write: () => undefined,
};
