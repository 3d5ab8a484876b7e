/*
 * Checks both time formats against the same seconds, mostly around whole minutes, where they
 * differ.
 */
import { expect, test } from 'vitest';
import { badgeTimeText, resultTimeText } from './time-text';

// The badge cuts fractions, the result rounds to tenths first: 179.96 gives 2 m, 59 s, but 1800
// tenths, so 3 min, 0.0 s.
test.each([
  [0.05, '0.05 s', '0.05 s'],
  [5, '5.00 s', '5 s'],
  [12.35, '12.35 s', '12.35 s'],
  [59.95, '59.95 s', '59.95 s'],
  [60, '1 m, 0 s', '1 min, 0.0 s'],
  [65.3, '1 m, 5 s', '1 min, 5.3 s'],
  [95.5, '1 m, 35 s', '1 min, 35.5 s'],
  [75.3, '1 m, 15 s', '1 min, 15.3 s'],
  [119.95, '1 m, 59 s', '2 min, 0.0 s'],
  [119.94, '1 m, 59 s', '1 min, 59.9 s'],
  [60.04, '1 m, 0 s', '1 min, 0.0 s'],
  [179.96, '2 m, 59 s', '3 min, 0.0 s'],
  [1234.56, '20 m, 34 s', '20 min, 34.6 s'],
])('%f s reads %s in the badge and %s in the result', (seconds, badge, result) => {
  expect(badgeTimeText(seconds)).toBe(badge);
  expect(resultTimeText(seconds)).toBe(result);
});
