// Input filters run on every edit of a text field: given the new text and the text before
// the edit, they return the text the field keeps.
export type InputFilter = (next: string, previous: string) => string;

export const InputFilters = {
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as InputFilter,
  lettersAndSpaces: ((next: string) => next.replace(/[^A-Za-z ]/g, '')) as InputFilter,
  maxLength(n: number): InputFilter {
    return (next: string) => (next.length > n ? next.slice(0, n) : next);
  },
};

export function applyInputFilters(filters: readonly InputFilter[] | undefined, next: string, previous: string): string {
  if (!filters) return next;
  return filters.reduce((text, filter) => filter(text, previous), next);
}
