/*
 * Runs SpectrumBars on a virtual clock with scripted draws and a fake bar surface, and checks the
 * whole pixel heights and positions it places. Tests that go through startWave get bars sized to
 * the column, snapshots every 50 ms and a volume that fades in; tests that call makeSpectrum
 * directly fix the number of bars and the volume themselves. Both ways start from held values
 * drawn at creation, so scripted draws and the clock's epoch must be set before the call. The last
 * group reads the stylesheet as text and checks the colour of each bar number.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { SPECTRUM_HOST_ID, SpectrumBars } from './spectrum';

// The virtual clock's epoch ends in 000 ms and snapshots come every 50 ms, so unless a test moves
// the epoch the clock mix adds nothing (d = 0).
function setup(opts: { width?: number; ids?: string[]; random?: ScriptedRandom } = {}) {
  // One virtual clock serves as both timer source and wall clock, so advancing it fires snapshots
  // and also changes the time they read.
  const clock = new VirtualClock();
  const surface = new FakeBarsSurface(opts.ids ?? [SPECTRUM_HOST_ID], opts.width ?? 360);
  const alerts = new FakeAlerts();
  const random = opts.random ?? new ScriptedRandom([], 0.5);
  const bars = new SpectrumBars({ timers: clock, random, clock, alerts, surface });
  return {
    clock,
    surface,
    alerts,
    bars,
    // Looked up when asked for, not during setup, so a test can also build a surface that has no
    // host.
    host: () => surface.host(SPECTRUM_HOST_ID),
  };
}

describe('bar layout', () => {
  // The margin is half of what the bars leave over: for 412 px, 13 × 28 = 364 leaves 48, so 24 a
  // side. Each bar sits 1 px inside its pitch on both sides, hence a width of pitch − 2.
  test.each([
    { column: 360, bands: 12, pitch: 27, barWidth: 25, margin: 18 },
    { column: 362, bands: 12, pitch: 27, barWidth: 25, margin: 19 },
    { column: 412, bands: 13, pitch: 28, barWidth: 26, margin: 24 },
    { column: 492, bands: 16, pitch: 27, barWidth: 25, margin: 30 },
  ])(
    'a $column px column: $bands bars at pitch $pitch, $barWidth px wide, centred',
    ({ column, bands, pitch, barWidth, margin }) => {
      const t = setup({ width: column });
      t.bars.startWave();
      const host = t.host();
      expect(host.shown).toEqual({ width: column, height: 80 });
      expect(t.bars.sp?.bw).toBe(pitch);
      expect(host.layouts).toEqual(
        Array.from({ length: bands }, (_, i) => ({
          left: margin + i * pitch + 1,
          width: barWidth,
          name: `customAV_band${i}`,
          classes: ['band', `band-${i}`],
        })),
      );
      const last = host.layouts[bands - 1];
      const free = [host.layouts[0].left, column - (last.left + last.width)];
      expect(Math.abs(free[0] - free[1]), `free ${free}`).toBeLessThanOrEqual(1);
      // The bars may take up to 90% of the column. At 360 px the limit is met exactly: 12 × 27 =
      // 324 = 360 × 0.9.
      expect(bands * pitch).toBeLessThanOrEqual(column * 0.9);
    },
  );

  test('in a 360 px column the bars start at 19, 46, … 316 and end at 341: 19 px free on each side', () => {
    const t = setup({ width: 360 });
    t.bars.startWave();
    const layouts = t.host().layouts;
    expect(layouts.map((s) => s.left)).toEqual([19, 46, 73, 100, 127, 154, 181, 208, 235, 262, 289, 316]);
    expect(layouts[11].left + layouts[11].width).toBe(341);
    // Bars are flat until the first snapshot.
    expect(t.host().drawn).toEqual(Array(12).fill(0));
  });
});

describe('makeSpectrum arguments', () => {
  // Zero counts as not given and yields the default 12, while −3 is a real value and is clamped to
  // the lower bound 1.
  test.each([
    { bands: undefined, expected: 12 },
    { bands: 0, expected: 12 },
    { bands: 1, expected: 1 },
    { bands: -3, expected: 1 },
    { bands: 128, expected: 128 },
    { bands: 500, expected: 128 },
  ])('bands $bands → $expected', ({ bands, expected }) => {
    const t = setup();
    const sp = t.bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, bands);
    expect(sp?.bands).toBe(expected);
    expect(t.host().bars).toHaveLength(expected);
    expect(sp?.oldBandValues).toHaveLength(expected);
  });

  // As with the bands, 0 falls back to the default, here full volume. A negative volume is clamped
  // to 0, so that is the argument that gives silence.
  test.each([
    { volume: undefined, expected: 1 },
    { volume: 0, expected: 1 },
    { volume: 0.4, expected: 0.4 },
    { volume: 5, expected: 1 },
    { volume: -2, expected: 0 },
  ])('volume $volume → $expected', ({ volume, expected }) => {
    const sp = setup().bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, 12, volume);
    expect(sp?.volume).toBe(expected);
  });

  test('setVolume without an argument reports the volume and leaves it', () => {
    const sp = setup().bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80);
    sp?.setVolume(0.3);
    expect(sp?.setVolume()).toBe(0.3);
    expect(sp?.volume).toBe(0.3);
  });

  test('a missing host: the alert, and no bars, timer or fade-in', () => {
    const t = setup({ ids: [] });
    t.bars.startWave();
    expect(t.alerts.shown).toEqual(['Element customAV not found!']);
    expect(t.bars.sp).toBeNull();
    expect(t.bars.isWaving).toBe(false);
    expect(t.clock.pending).toBe(0);
    // The fade-in did not even take its first step, which otherwise happens within startWave.
    expect(t.bars.vol).toBe(0);
  });
});

describe('fade-in', () => {
  test('15 steps of 0.07, 60 ms apart, the last one 840 ms after the first', () => {
    const t = setup();
    t.bars.startWave();
    // The first step is taken at once by startWave, so the list opens with 0.07 and the 14 rounds
    // below add the rest.
    const seen = [t.bars.sp?.volume];
    for (let i = 0; i < 14; i++) {
      // Going 59 ms and then 1 ms pins each step to its exact millisecond.
      t.clock.advance(59);
      expect(t.bars.sp?.volume).toBe(seen.at(-1));
      t.clock.advance(1);
      seen.push(t.bars.sp?.volume);
    }
    expect(t.clock.now).toBe(840);
    // Fourteen steps reach 0.98, and the fifteenth would give 1.05, so it is capped at 1.
    const expected = [...Array.from({ length: 14 }, (_, i) => 0.07 * (i + 1)), 1];
    expect(seen).toHaveLength(15);
    seen.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i], 10);
    });
    expect(t.clock.pending).toBe(1); // only the snapshot timer is left
  });

  test('a replay within 840 ms fades in once, from silence, in steps of 0.07 every 60 ms', () => {
    const t = setup();
    t.bars.startWave();
    t.clock.advance(330); // halfway between two steps of the first fade
    t.bars.stopWave();
    t.bars.startWave();
    const seen = [t.bars.sp?.volume];
    // The first fade's next step was due 30 ms after the restart. Looking at the half-way points
    // would catch it if it had survived.
    for (let i = 0; i < 14; i++) {
      t.clock.advance(30);
      expect(t.bars.sp?.volume, `between steps ${i} and ${i + 1}`).toBe(seen.at(-1));
      t.clock.advance(30);
      seen.push(t.bars.sp?.volume);
    }
    seen.forEach((v, i) => {
      expect(v).toBeCloseTo(Math.min(1, 0.07 * (i + 1)), 10);
    });
    expect(t.clock.pending).toBe(1); // the new snapshot timer only
  });

  test('stopWave cancels the snapshot timer and the fade-in; the bars keep their heights', () => {
    const t = setup();
    t.bars.startWave();
    // At 200 ms four fade steps have run (0, 60, 120 and 180 ms), so both the fade and the
    // snapshots are still active when stopped.
    t.clock.advance(200);
    const drawn = t.host().drawn;
    const volume = t.bars.sp?.volume;
    t.bars.stopWave();
    expect(t.bars.isWaving).toBe(false);
    expect(t.clock.pending).toBe(0);
    t.clock.advance(1000);
    expect(t.host().drawn).toEqual(drawn);
    expect(t.bars.sp?.volume).toBe(volume);
    t.bars.stopWave(); // a second stop finds nothing to cancel
    expect(t.clock.pending).toBe(0);
  });

  // The second fade step comes at 60 ms, after this snapshot. The 4.48 px that result are drawn as
  // 4, the fraction being dropped.
  test('the first snapshot, at 50 ms, draws at volume 0.07', () => {
    const t = setup({ random: new ScriptedRandom([], 0.9) });
    t.bars.startWave();
    t.clock.advance(49);
    expect(t.host().bars[5].height).toBe(0);
    t.clock.advance(1);
    // held 0.9, drawn 0.9: (0.9 − 0.1) × 0.07 = 0.056 of 80 px
    expect(t.host().drawn[5]).toBe(4);
  });
});

describe('heights', () => {
  test('at volume 1 the highest draw gives 71 px', () => {
    // Draws just under 1 come to just under (1 − 0.1) × 80 = 72 px, so 71 is the tallest whole
    // height. The last two lie so near 1 that rounding up anywhere would show 72.
    for (const r of [0.999999, 1 - 2 ** -52, 1 - 2 ** -53]) {
      const t = setup({ random: new ScriptedRandom([], r) });
      // makeSpectrum starts the snapshots by itself, so heights can be measured at a fixed volume
      // without the fade-in.
      t.bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, 12, 1);
      t.clock.advance(500);
      expect(t.host().drawn[6], `draw ${r}`).toBe(71);
    }
  });

  test('at volume 1 a released bar falls 8 px a snapshot, down to the bottom edge', () => {
    // Decimal held values are where float noise would cost a pixel. Bars 0 to 2 hold clock-mixed
    // values, so the fixture starts at bar 3.
    const held = [0.9, 0.6, 0.4, 0.95, 0.45, 0.25, 0.3125, 0.3, 0.7, 0.85, 0.2125, 0.15];
    // The twelve scripted values become the held values at creation; after that each draw is 0, so
    // no bar is lifted again.
    const t = setup({ random: new ScriptedRandom([...held], 0) });
    t.bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, 12, 1);
    const drawn: number[][] = [];
    for (let s = 0; s < 11; s++) {
      t.clock.advance(50);
      drawn.push(t.host().drawn);
    }
    // Bar 3 holds 0.95 and loses 0.1 before each drawing: (0.95 − 0.1) × 80 = 68, then 8 px less
    // each time. From 4 px it stops at 0.
    expect(drawn.map((row) => row[3])).toEqual([68, 60, 52, 44, 36, 28, 20, 12, 4, 0, 0]);
    for (let s = 1; s < drawn.length; s++) {
      drawn[s].forEach((h, i) => {
        const prev = drawn[s - 1][i];
        // The last fall is shorter when fewer than 8 px are left.
        expect(prev - h, `bar ${i}, snapshot ${s}`).toBe(Math.min(8, prev));
      });
    }
  });

  test('a draw above the held value lifts the bar at once', () => {
    const random = new ScriptedRandom([], 0.2);
    const t = setup({ random });
    t.bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, 12, 1);
    t.clock.advance(50);
    expect(t.host().drawn[7]).toBe(8);
    // One draw for each of the 12 bars, enough for a single snapshot. The bar takes the higher
    // value and loses 0.1 in the same snapshot: (0.8 − 0.1) × 80 = 56, up from 8.
    random.push(...Array(12).fill(0.8));
    t.clock.advance(50);
    expect(t.host().drawn[7]).toBe(56);
  });
});

describe('clock mix', () => {
  // 0.5 for every draw; the wall clock ends in …437 ms, so d = 7
  test.each([
    { bands: 1, expected: [0.66] },
    { bands: 2, expected: [0.66, 0.64] },
    { bands: 4, expected: [0.66, 0.64, 0.6, 0.5] },
  ])('$bands bars: $expected', ({ bands, expected }) => {
    const t = setup({ random: new ScriptedRandom([], 0.5) });
    t.clock.epoch = 1_700_000_000_437;
    const sp = t.bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, bands);
    expect(sp?.oldBandValues).toHaveLength(bands);
    sp?.oldBandValues.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i], 12);
    });
    // Fills the list it is handed. The clock has not moved, so the values match the held ones made
    // at creation.
    sp?.getFFT(sp.bandValues);
    expect(sp?.bandValues).toHaveLength(bands);
    sp?.bandValues.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i], 12);
    });
  });

  test('uses the last digit of the millisecond part', () => {
    // A draw of 0 removes the random share, leaving 0.8 times the digit's 0.8. The millisecond
    // part is 998, and its last digit 8 alone counts.
    const t = setup({ random: new ScriptedRandom([], 0) });
    t.clock.epoch = 1_700_000_001_998;
    const sp = t.bars.makeSpectrum(SPECTRUM_HOST_ID, 360, 80, 1);
    expect(sp?.oldBandValues[0]).toBeCloseTo(0.8 * 0.8, 12);
  });
});

describe('lifecycle', () => {
  test('snapshots move the bars built once, with no new elements or value lists', () => {
    const t = setup();
    t.bars.startWave();
    const sp = t.bars.sp;
    const built = t.host().bars;
    const lists = [sp?.bandValues, sp?.oldBandValues];
    t.clock.advance(1000);
    expect(t.host().replaceCount).toBe(1);
    expect(t.host().bars).toBe(built);
    expect(sp?.bandElements).toEqual(built);
    // 1000 ms at one snapshot every 50 ms places each bar 20 times.
    expect(built.map((b) => b.places)).toEqual(Array(12).fill(20));
    expect([sp?.bandValues, sp?.oldBandValues]).toEqual(lists);
    // Identity matters here: the comparison above would also pass for fresh lists with equal
    // contents.
    expect(sp?.bandValues).toBe(lists[0]);
    expect(sp?.oldBandValues).toBe(lists[1]);
  });

  test('once stopWave cancels the snapshots the bars stay as last drawn', () => {
    const t = setup();
    t.bars.startWave();
    t.clock.advance(1000);
    const drawn = t.host().drawn;
    expect(drawn.some((h) => h > 0)).toBe(true);
    t.bars.stopWave();
    t.clock.advance(1000);
    expect(t.host().drawn).toEqual(drawn);
    // Still 20 placements, so the bars are left alone rather than redrawn at the same heights.
    expect(t.host().bars.map((b) => b.places)).toEqual(Array(12).fill(20));
  });

  test('a second startWave builds new flat bars and a new spectrum, and the first bars stop', () => {
    const t = setup();
    t.bars.startWave();
    const first = t.bars.sp;
    const firstBars = t.host().bars;
    t.clock.advance(1000);
    const firstPlaces = firstBars.map((b) => b.places);
    // Started again without a stop, so startWave itself has to end the first animation.
    t.bars.startWave();
    expect(t.bars.sp).not.toBe(first);
    expect(t.host().replaceCount).toBe(2);
    expect(t.host().bars).not.toBe(firstBars);
    expect(t.host().drawn).toEqual(Array(12).fill(0));
    expect(t.bars.sp?.volume).toBeCloseTo(0.07, 12);
    expect(t.bars.isWaving).toBe(true);
    // one animation at a time: the new snapshots draw the new bars only
    t.clock.advance(50);
    expect(firstBars.map((b) => b.places)).toEqual(firstPlaces);
    expect(t.host().bars.every((b) => b.places === 1)).toBe(true);
    t.bars.stopWave();
    t.clock.advance(50);
    expect(t.host().bars.every((b) => b.places === 1)).toBe(true);
    expect(t.clock.pending).toBe(0);
  });
});

describe('bar colours', () => {
  const first = ['#FFE03D', '#FFE249', '#FFBF3D', '#FFB349', '#FF9D4E', '#FF933D', '#FFDF36'];
  const cycle = ['#FFDF3B', '#FFBF3B', '#FFBD36', '#FF923B', '#FF8F36'];
  const css = readFileSync(new URL('./spectrum.css', import.meta.url), 'utf8');
  // Picks up rules whose sole declaration is a six-digit background colour, keyed by bar number.
  // Upper case makes the comparison independent of how the stylesheet writes its hex digits.
  const colours = new Map(
    [...css.matchAll(/\.band-(\d+)\s*\{\s*background-color:\s*(#[0-9a-fA-F]{6});\s*\}/g)].map((m) => [
      Number(m[1]),
      m[2].toUpperCase(),
    ]),
  );

  test('bars 0 to 6 have their own colour, 7 to 36 take five in turn, later bars none', () => {
    // Bar 12 gives (12 − 7) % 5 = 0 and so begins the five colours again; bar 36 gives 4, the last
    // of them.
    const expected = Array.from({ length: 37 }, (_, i) => (i < 7 ? first[i] : cycle[(i - 7) % 5]));
    expect([...colours.keys()].sort((a, b) => a - b)).toEqual([...expected.keys()]);
    expect(expected.map((_, i) => colours.get(i))).toEqual(expected);
    // Rejects any rule for bars 37 to 999, which covers the highest bar number, 127, when 128 bars
    // are made.
    expect(css).not.toMatch(/\.band-(3[7-9]|[4-9]\d|\d{3})\b/);
  });

  test('bars are placed absolutely with only the top corners rounded', () => {
    // Excluding the closing brace keeps the match inside one rule, and the pattern expects
    // position to be written before border-radius.
    expect(css).toMatch(/\.band\s*\{[^}]*position:\s*absolute;[^}]*border-radius:\s*3px 3px 0 0;[^}]*\}/);
  });
});
