import type { FieldValidator } from '@/utils/forms/form';
import { InputFilters, type InputFilter } from '@/utils/forms/input_filters';
import { fourthSubjectLabel, marksAreOptional } from '@/models/nutrition_values';

// The text fields of the nutrition form: label, accepted characters, limits and the messages
// shown under them when "Submit" is pressed.

export const SELECT_AN_OPTION = 'Please select an option';

const isWhole = (text: string) => /^\d+$/.test(text);

const feetDigits: InputFilter = (next) => next.replace(/[^1-6]/g, '');

export const feetField = {
  label: 'Feet',
  filters: [feetDigits, InputFilters.maxLength(1)],
  validator: ((text) => {
    if (text === '') return 'Please enter height in feet.';
    if (Number(text) === 0) return 'Cannot be 0.';
    return null;
  }) as FieldValidator,
};

export const inchesField = {
  label: 'Inches',
  filters: [InputFilters.digitsOnly, InputFilters.maxLength(2)],
  validator: ((text) => {
    if (text === '') return 'Please enter height in Inches.';
    const value = Number(text);
    if (!isWhole(text) || value < 0 || value > 11) return 'Should be 0-11.';
    return null;
  }) as FieldValidator,
};

export const kgField = {
  label: 'Kg',
  filters: [InputFilters.digitsOnly, InputFilters.maxLength(2)],
  validator: ((text) => {
    if (text === '') return 'Please enter weight in KG.';
    const value = Number(text.trim());
    if (text.trim() === '' || !Number.isFinite(value)) return 'Invalid number.';
    if (value === 0) return 'Cannot be 0.';
    return null;
  }) as FieldValidator,
};

export type MarkSubject = 'english' | 'urdu' | 'math' | 'science';

/** The label of a subject for the class chosen on the class screen. */
export function markLabel(subject: MarkSubject, className: string): string {
  if (subject === 'science') return fourthSubjectLabel(className);
  return { english: 'English', urdu: 'Urdu', math: 'Math' }[subject];
}

/** A mark's validator: required unless the class's marks are optional, 0 to 100. */
export function markValidator(subject: MarkSubject, className: string): FieldValidator {
  const optional = marksAreOptional(className);
  return (text) => {
    if (text === '') return optional ? null : `Please enter ${subject} marks.`;
    const value = Number(text);
    if (!isWhole(text) || value < 0 || value > 100) return 'Should be 0-100.';
    return null;
  };
}

export const markFilters: InputFilter[] = [InputFilters.digitsOnly, InputFilters.maxLength(3)];

/** A whole number from a field's text; -1 when empty (or not a number). */
export function wholeOfText(text: string): number {
  return isWhole(text.trim()) ? Number.parseInt(text.trim(), 10) : -1;
}

/** The number of the weight field. */
export function numberOfText(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}
