/** A small synchronous text store for what the splash needs to decide the first screen. */
export interface StartHintStore {
  read(): string | null;
  write(value: string): void;
  clear(): void;
}
