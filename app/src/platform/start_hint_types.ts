/** A small synchronous text store for what the splash needs to decide the first screen. */
export interface StartHintStore {
  /** The stored text; null when none has ever been stored; undefined when the platform keeps none or cannot read it. */
  read(): string | null | undefined;
  write(value: string): void;
}
