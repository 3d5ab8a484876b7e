/*
 * Drives a ParticleRing against fakes for clock, random draws, alerts and surface, then reads back
 * the dots it painted. Time moves when a test advances the virtual clock, which fires the ring's
 * interval, or a test paints frames directly and leaves the clock alone. The cases follow one wave
 * from start to clear, and add reduced motion, a surface that cannot be drawn on and a surface
 * that paces its own frames. Scripted draws fix the speeds and sizes, so positions can be computed
 * exactly.
 */
import { describe, expect, test } from 'vitest';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeDrawingSurface, FakeDrawingSurfaces } from '../platform/testing/fake-drawing';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { FRAME_MS, ParticleRing } from './particles';

/**
 * With 0.5 for each draw, a particle's speed is 0.05 + 0.5 × 0.05 = 0.075, the step in radians
 * that the angle checks below rely on.
 */
function setup(surfaces = new FakeDrawingSurfaces(), random = new ScriptedRandom([], 0.5)) {
  const clock = new VirtualClock();
  const alerts = new FakeAlerts();
  const ring = new ParticleRing({ timers: clock, random, alerts, surfaces });
  /** Runs exactly n frames. */
  const frames = (n: number) => {
    for (let f = 0; f < n; f++) ring.animateCircularWave();
  };
  return { clock, alerts, ring, surfaces, frames };
}

describe('the particle ring', () => {
  test('a start makes five particles at the centre and a 60 fps timer on a blank 150 × 150 surface', () => {
    const t = setup(undefined, new ScriptedRandom([0, 0.2, 0.4, 0.6, 0.8]));
    // This leftover dot has to vanish through setSize, because startWave does not call clear.
    t.surfaces.world.drawing.ops.push(['dot', 'old']);
    t.ring.startWave();
    expect(t.surfaces.world.size).toEqual([150, 150]);
    expect(t.surfaces.world.drawing.ops).toEqual([]);
    expect(t.ring.particles?.map((p) => [p.orbit, p.fillColor])).toEqual([
      [35, '#FF6868'],
      [37.5, '#FFB368'],
      [40, '#FFFE68'],
      [42.5, '#B4FF68'],
      [45, '#68FFFE'],
    ]);
    // The five scripted draws map to speeds 0.05, 0.06, 0.07, 0.08 and 0.09.
    t.ring.particles?.forEach((p, i) => {
      expect(p.speed).toBeCloseTo(0.05 + i * 0.01, 12);
    });
    expect(t.ring.isWaving).toBe(true);
    t.clock.advance(1000);
    // 1000 / (1000/60) frames, give or take one for float rounding of the period
    expect(t.surfaces.world.drawing.dots.length / 5).toBeGreaterThanOrEqual(59);
    expect(t.surfaces.world.drawing.dots.length / 5).toBeLessThanOrEqual(60);
    expect(FRAME_MS).toBeCloseTo(16.667, 3);
  });

  test('with reduced motion a start draws the five bands at once on their orbits, in their colours, and nothing moves', () => {
    const surfaces = new FakeDrawingSurfaces();
    // Must be set before the start, since startWave reads it once to choose between the still ring
    // and the timer.
    surfaces.isMotionReduced = true;
    const t = setup(surfaces);
    t.ring.startWave();
    const drawn = surfaces.world.drawing;
    expect(t.ring.isWaving).toBe(false);
    expect(drawn.frames).toBe(1);
    const bands = t.ring.particles?.map((p) => ({ color: p.fillColor, orbit: p.orbit })) ?? [];
    expect(bands).toHaveLength(5);
    bands.forEach(({ color, orbit }) => {
      // The five bands have different colours, so the colour alone tells which dots belong to
      // which orbit.
      const dots = drawn.dots.filter((op) => op[1] === color);
      const radii = dots.map(([, , , , x, y]) => Math.hypot(Number(x) - 75, Number(y) - 75));
      expect(Math.min(...radii)).toBeCloseTo(orbit, 9);
      expect(Math.max(...radii)).toBeCloseTo(orbit, 9);
      // joined all the way round: no step longer than the dot is wide
      const steps = dots.map(([, , x0, y0, x1, y1]) =>
        Math.hypot(Number(x1) - Number(x0), Number(y1) - Number(y0)),
      );
      // The 120 steps are 3° each, so on the widest orbit a step is 2 × 45 × sin 1.5° ≈ 2.36 px,
      // well under the dot's width of 5.
      expect(Math.max(...steps)).toBeLessThan(2 * Number(dots[0]?.[6]));
      // Directions are sorted into sectors of 10°. Rounding gives −18 to 18, where both ends mean
      // the same direction, so a gap in the band would bring the count below 36.
      const angles = new Set(
        dots.map(([, , , , x, y]) =>
          Math.round((Math.atan2(Number(y) - 75, Number(x) - 75) * 180) / Math.PI / 10),
        ),
      );
      expect(angles.size).toBeGreaterThanOrEqual(36);
    });
    const before = drawn.ops.length;
    t.clock.advance(5000);
    expect(drawn.ops.length).toBe(before);
    t.ring.clearCanvas();
    expect(drawn.ops).toEqual([]);
  });

  test('the first frame draws wedges from the centre out to each orbit; angle i + n × speed after n frames', () => {
    const t = setup();
    t.ring.startWave();
    // The clock stands still here, so the interval adds no frames of its own and the count is
    // exact.
    t.frames(1);
    const dots = t.surfaces.world.drawing.dots;
    expect(dots).toHaveLength(5);
    dots.forEach((op, i) => {
      const [, color, x0, y0, x1, y1] = op;
      const orbit = 35 + i * 2.5;
      expect([color, x0, y0]).toEqual([t.ring.particles?.[i]?.fillColor, 75, 75]);
      expect(x1).toBeCloseTo(75 + Math.cos(i + 0.075) * orbit, 9);
      expect(y1).toBeCloseTo(75 + Math.sin(i + 0.075) * orbit, 9);
    });
    // Now 100 frames in all: particle 3 has turned 100 × 0.075 = 7.5 radians from its starting
    // angle 3, on orbit 35 + 3 × 2.5 = 42.5.
    t.frames(99);
    const p = t.ring.particles?.[3];
    expect(p?.position.x).toBeCloseTo(75 + Math.cos(3 + 100 * 0.075) * 42.5, 9);
    // Exact equality holds because the centre starts on the follow point, so each lag step adds 0.
    expect(p?.shift).toEqual({ x: 75, y: 75 });
    expect(t.ring.RADIUS_SCALE).toBe(1);
  });

  // The widest orbit is 45, which gives 75 ± 45. Targets stay below 3 + 7 = 10 and the size never
  // overshoots its target, so the radius stays below 5.
  test('positions stay within 30..120 on both axes over many frames, dots at most 5 px in radius', () => {
    const t = setup(undefined, new ScriptedRandom([], undefined, 7));
    t.ring.startWave();
    t.frames(2000);
    for (const [, , , , x, y, r] of t.surfaces.world.drawing.dots) {
      expect(x).toBeGreaterThanOrEqual(30);
      expect(x).toBeLessThanOrEqual(120);
      expect(y).toBeGreaterThanOrEqual(30);
      expect(y).toBeLessThanOrEqual(120);
      expect(r).toBeLessThanOrEqual(5);
    }
  });

  test('the size first rounds to its target of 5 at the 41st frame, which draws a new target', () => {
    // The first five draws go to the speeds. The sixth is the first new target, taken by particle
    // 0 because it is updated first.
    const random = new ScriptedRandom([0.5, 0.5, 0.5, 0.5, 0.5, 0.9], 0.5);
    const t = setup(undefined, random);
    t.ring.startWave();
    // The size after n frames is 5 − 4 × 0.95^n: 4.49 at frame 40 still rounds to 4, 4.51 at frame
    // 41 rounds to 5.
    t.frames(40);
    const p = t.ring.particles?.[0];
    expect(p?.targetSize).toBe(5);
    t.frames(1);
    expect(p?.size).toBeCloseTo(4.51, 2);
    expect(p?.targetSize).toBeCloseTo(3 + 0.9 * 7, 9);
  });

  test('trails stay until clearCanvas, which wipes, empties and cancels the timer; safe when idle', () => {
    const t = setup();
    // Before any start there is no context, so nothing is wiped.
    t.ring.clearCanvas();
    expect(t.surfaces.world.drawing.clears).toBe(0);
    t.ring.startWave();
    t.clock.advance(500);
    const drawn = t.surfaces.world.drawing.dots.length;
    expect(drawn).toBeGreaterThan(100);
    t.ring.clearCanvas();
    t.ring.clearCanvas();
    expect(t.surfaces.world.drawing.ops).toEqual([]);
    expect(t.ring.particles).toEqual([]);
    expect(t.ring.isWaving).toBe(false);
    expect(t.clock.pending).toBe(0);
  });

  test('a start cancels a frame timer still held, so no timer runs on unseen', () => {
    const t = setup();
    t.ring.startWave();
    // Without the cancel, the first interval would keep firing with its handle lost, and pending
    // would be 2.
    t.ring.startWave();
    expect(t.ring.isWaving).toBe(true);
    expect(t.clock.pending).toBe(1);
  });

  test.each([
    ['no surface', new FakeDrawingSurfaces({})],
    ['a surface without 2D drawing', new FakeDrawingSurfaces({ world: new FakeDrawingSurface(false) })],
  ])('%s: the alert "no wave", no particles and no timer', (_name, surfaces) => {
    const t = setup(surfaces);
    t.ring.startWave();
    expect(t.alerts.shown).toEqual(['no wave']);
    // Null rather than an empty list shows that the start gave up before making particles.
    expect(t.ring.particles).toBeNull();
    expect(t.ring.isWaving).toBe(false);
    expect(t.clock.pending).toBe(0);
  });

  test('a surface that paces frames itself gets two ticks of frames at the start, then six each 100 ms, the same dots', () => {
    const paced = setup(
      new FakeDrawingSurfaces({ world: new FakeDrawingSurface(true, 6) }),
      new ScriptedRandom([], undefined, 3),
    );
    // A second generator with the same arguments gives both rings equal draws; sharing one would
    // split the sequence between them.
    const plain = setup(undefined, new ScriptedRandom([], undefined, 3));
    paced.ring.startWave();
    plain.ring.startWave();
    expect(paced.surfaces.world.drawing.frames).toBe(12);
    paced.clock.advance(99);
    expect(paced.surfaces.world.drawing.frames).toBe(12);
    paced.clock.advance(1);
    expect(paced.surfaces.world.drawing.frames).toBe(18);
    paced.clock.advance(900);
    // Ten ticks of six frames have passed since the start, on top of the first 12.
    expect(paced.surfaces.world.drawing.frames).toBe(12 + 60);
    expect(paced.clock.pending).toBe(1);
    plain.frames(72);
    expect(paced.surfaces.world.drawing.dots).toEqual(plain.surfaces.world.drawing.dots);
  });
});
