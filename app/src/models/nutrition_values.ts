// The value sets of the nutrition questionnaire, shared by the form, its records and the
// submission.

/** The placeholder of every dropdown, and the text of "no choice". */
export const SELECT_OPTION = 'Select Option';

/** Daily milk quantity: code and text; -1 is the placeholder. */
export const MILK_QUANTITY_CODES: ReadonlyArray<{ code: number; text: string }> = [
  { code: -1, text: SELECT_OPTION },
  { code: 0, text: 'Less than 1 glass' },
  { code: 1, text: '1 glass' },
  { code: 2, text: '2 glasses' },
  { code: 3, text: 'More than 2 glasses' },
];

/** The quantity dropdown's items after the placeholder. */
export const MILK_QUANTITIES: readonly string[] = MILK_QUANTITY_CODES.filter((e) => e.code !== -1).map((e) => e.text);

export const MILK_TIMES = ['Breakfast', 'Lunch', 'Dinner', 'Snack Time', 'Before Bed'] as const;
export const MILK_TYPES = ['Cow milk', 'Buffalo milk', 'Goat milk', 'Camel milk', 'Powdered milk', 'Packaged milk'] as const;
export const MILK_SOURCES = ['Store-bought', 'From own farm', 'From a local Farm'] as const;

/** Answers of question 3. */
export const MilkAnswer = { yes: 1, no: 0, sometimes: 2 } as const;
/** Answers of the yes/no questions. */
export const YesNo = { yes: 1, no: 0 } as const;

/** Whether the milk block (questions 4 to 10) belongs to the answer of question 3. */
export function drinksMilk(milk: number): boolean {
  return milk === MilkAnswer.yes || milk === MilkAnswer.sometimes;
}

/** Code of the first entry of the code table whose text is `text`; -1 when none. */
export function milkQuantityCodeOf(text: string): number {
  return MILK_QUANTITY_CODES.find((e) => e.text === text)?.code ?? -1;
}

/** The dropdown text of a stored quantity given as text: the placeholder unless a known code. */
export function getMilkQuantityDropdownValue(value: string): string {
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return SELECT_OPTION;
  const code = Number.parseInt(text, 10);
  if (code === -1) return SELECT_OPTION;
  return MILK_QUANTITY_CODES.find((e) => e.code === code)?.text ?? SELECT_OPTION;
}

export function getMilkTypeDropdownValue(text: string | null): string {
  return text !== null && (MILK_TYPES as readonly string[]).includes(text) ? text : SELECT_OPTION;
}

export function getMilkSourceDropdownValue(text: string | null): string {
  return text !== null && (MILK_SOURCES as readonly string[]).includes(text) ? text : SELECT_OPTION;
}

// The classes below Class 4 take a general-knowledge mark instead of science; the youngest
// may be recorded without marks.
const GENERAL_KNOWLEDGE_CLASSES = ['Nursery', 'ECE', 'Class 1', 'Class 2', 'Class 3'];
const OPTIONAL_MARKS_CLASSES = ['Nursery', 'ECE', 'Class 1'];

/** The label of the fourth subject for the class chosen on the class screen. */
export function fourthSubjectLabel(className: string): string {
  return GENERAL_KNOWLEDGE_CLASSES.includes(className) ? 'General Knowledge' : 'Science';
}

/** Whether the marks may stay empty for the class chosen on the class screen. */
export function marksAreOptional(className: string): boolean {
  return OPTIONAL_MARKS_CLASSES.includes(className);
}
