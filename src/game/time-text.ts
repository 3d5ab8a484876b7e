import { numberText } from '../store/records';

/** The time badge while a game runs: "12.35 s", "5.00 s", or "1 m, 5 s" from a minute on. */
export function badgeTimeText(seconds: number): string {
  if (seconds >= 60) return `${Math.floor(seconds / 60)} m, ${Math.floor(seconds % 60)} s`;
  return `${seconds.toFixed(2)} s`;
}

/** A time in a result card: "12.35 s", "7 s", or "1 min, 15.3 s" from a minute on. */
export function resultTimeText(seconds: number): string {
  if (seconds < 60) return `${numberText(seconds)} s`;
  // Round to tenths before splitting, so 119.95 s reads "2 min, 0.0 s", never "1 min, 60.0 s".
  const tenths = Math.round(seconds * 10);
  return `${Math.floor(tenths / 600)} min, ${((tenths % 600) / 10).toFixed(1)} s`;
}
