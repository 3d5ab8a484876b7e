/*
 * Drives the countdown ring on a virtual clock, so its callback times can be compared to the
 * millisecond, and checks the centring style and the spoken text as plain return values.
 */
import { expect, test } from 'vitest';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { CountdownRing, getCircleProgBarStyle, spokenSecondsLeft } from './countdown-ring';

test('each draw calls back once its 500 ms animation is over; the arc is the share left', () => {
  const clock = new VirtualClock();
  const rendered: number[] = [];
  const ring = new CountdownRing(
    (ms, fn) => clock.setTimeout(fn, ms),
    () => rendered.push(clock.now),
  );
  ring.draw(61, 61);
  expect(ring.progress).toBe(1);
  clock.advance(499);
  expect(rendered).toEqual([]);
  clock.advance(1);
  ring.draw(30.5, 61);
  expect(ring.progress).toBe(0.5);
  // Drawn at 500 ms, the same instant as 30.5, and it cancels nothing: both callbacks fall due at
  // 1000. Its share, -1/61, is clamped to 0.
  ring.draw(-1, 61);
  expect(ring.progress).toBe(0);
  clock.advance(500);
  expect(rendered).toEqual([500, 1000, 1000]);
});

test('the holder and the surface are centred on the ring', () => {
  expect(getCircleProgBarStyle()).toMatchObject({
    top: '50%',
    bottom: 'auto',
    left: '50%',
    transform: 'translateY(-50%) translateX(-50%)',
    '-webkit-transform': 'translateY(-50%) translateX(-50%)',
    'font-size': '9px',
  });
});

// Seconds round up to a multiple of ten, and one above the start time stays silent: 51 gives 60,
// but 61 of 61 gives 70, so no text.
test.each([
  // seconds left, start time → what a screen reader is told
  [61, 61, ''],
  [60, 61, '60 seconds left'],
  [59, 61, '60 seconds left'],
  [51, 61, '60 seconds left'],
  [50, 61, '50 seconds left'],
  [1, 61, '10 seconds left'],
  [0, 61, ''],
  [-1, 61, ''],
  [71, 71, ''],
  [70, 71, '70 seconds left'],
])('%i s left of %i: "%s", so it changes only as each tenth second is reached', (left, max, spoken) => {
  expect(spokenSecondsLeft(left, max)).toBe(spoken);
});
