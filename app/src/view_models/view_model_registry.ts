// One instance of each registered view model for the whole run, created on first look-up.
export type ViewModelClass<T> = new () => T;

const registered = new Set<ViewModelClass<unknown>>();
const instances = new Map<ViewModelClass<unknown>, unknown>();

export const ViewModelRegistry = {
  register(classes: ViewModelClass<unknown>[]): void {
    for (const cls of classes) registered.add(cls);
  },
  lookUp<T>(cls: ViewModelClass<T>): T {
    const existing = instances.get(cls);
    if (existing !== undefined) return existing as T;
    if (!registered.has(cls)) {
      throw new Error(`View model not registered: ${cls.name}`);
    }
    const created = new cls();
    instances.set(cls, created);
    return created;
  },
  /** Tests only: forget every registration and instance. */
  reset(): void {
    registered.clear();
    instances.clear();
  },
};
