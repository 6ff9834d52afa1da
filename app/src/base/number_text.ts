/** Shortest decimal text of a number: 12 -> "12", 12.5 -> "12.5". */
export function numberText(value: number): string {
  return String(value);
}
