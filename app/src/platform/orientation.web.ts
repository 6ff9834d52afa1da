// A browser tab keeps its own orientation: nothing to lock.
export type OrientationAdapter = { lockPortrait(): Promise<void> };

let adapter: OrientationAdapter = { lockPortrait: async () => undefined };

export function setOrientationAdapter(next: OrientationAdapter): void {
  adapter = next;
}

export function lockPortrait(): Promise<void> {
  return adapter.lockPortrait();
}
