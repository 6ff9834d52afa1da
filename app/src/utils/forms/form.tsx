import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, type View } from 'react-native';

// A form collects its fields. Nothing is checked while the user types: `validate()` runs
// every field's validator when the user submits, shows the messages under the fields and
// tells whether all passed; `save()` hands every field's text to its saver.

export type FieldValidator = (text: string) => string | null | undefined;
export type FieldSaver = (text: string) => void;

export type FormFieldHandle = {
  /** Runs the validator, shows or clears the message, returns true when it passed. */
  validate(): boolean;
  save(): void;
  reset?(): void;
  /** Brings the field into view (the first that failed, after a submit). */
  reveal?(): void;
};

export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field, so that every message shows at once, and brings the first that failed into view. */
  validate(): boolean {
    let firstFailed: FormFieldHandle | null = null;
    for (const field of this.fields) {
      if (!field.validate() && firstFailed === null) firstFailed = field;
    }
    firstFailed?.reveal?.();
    return firstFailed === null;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  /** Clears the texts and messages of the fields that support it. */
  reset(): void {
    for (const field of this.fields) field.reset?.();
  }
}

export function useFormKey(): FormKey {
  const ref = useRef<FormKey | null>(null);
  if (ref.current === null) ref.current = new FormKey();
  return ref.current;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form (if any) for as long as it is mounted. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
      reset: () => latest.current.reset?.(),
      reveal: () => latest.current.reveal?.(),
    });
  }, [form]);
}

/** Runs a validator; an empty message counts as passing. */
export function runValidator(validator: FieldValidator | undefined, text: string): string | null {
  if (!validator) return null;
  const message = validator(text);
  return message ? message : null;
}

export type FocusHandle = { focus(): void };

/**
 * Brings a field into view: in a browser its box is scrolled to the middle of its list; on
 * Android a text field takes the focus, and its scrolling list brings it above the keyboard.
 */
export function revealField(box: View | null, input: FocusHandle | null = null): void {
  if (Platform.OS === 'web') {
    const element = box as unknown as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null;
    element?.scrollIntoView?.({ block: 'center' });
  } else {
    input?.focus();
  }
}
