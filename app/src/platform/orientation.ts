/*
 * Passes each lock request to the current adapter, by default expo-screen-orientation; a refused
 * lock rejects to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

// Locks the screen to portrait-up.
export type OrientationAdapter = { lockPortrait(): Promise<void> };

const expoOrientation: OrientationAdapter = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};

let adapter: OrientationAdapter = expoOrientation;

/**
 * Affects later calls only; a lock already made stays.
 */
export function setOrientationAdapter(next: OrientationAdapter): void {
  adapter = next;
}

export function lockPortrait(): Promise<void> {
  return adapter.lockPortrait();
}
