/*
 * Checks the wording of the offline note against a fixed current time.
 */
import { keptAnswerText } from './kept_answer_note';

// Months count from zero: 8 is September, hence 30-09-2026.
test.each([
  ['earlier today: the time alone', new Date(2026, 9, 1, 9, 42), 'Offline — as loaded at 09:42'],
  ['just after midnight', new Date(2026, 9, 1, 0, 5), 'Offline — as loaded at 00:05'],
  ['on an earlier day: its day too', new Date(2026, 8, 30, 14, 7), 'Offline — as loaded at 14:07 on 30-09-2026'],
])('a copy loaded %s', (_case, loaded, text) => {
  expect(keptAnswerText(loaded.getTime(), new Date(2026, 9, 1, 16, 0))).toBe(text);
});
