/*
 * Holds the drum patterns as plain text, one character per step of a bar, with the step grid each
 * meter divides its bar into. A pattern's character index is its step, and index divided by the
 * meter's `beat` gives the beat it falls on. Nothing here links a groove to a meter, so whoever
 * pairs them must match the string length to `steps`.
 */
import type { DrumName } from './drums';

/**
 * Three meters share 12 steps and differ only in grouping: 12 / 3 makes four beats for 'shuffle',
 * 12 / 4 three for 'three', 12 / 6 two for 'six'. A name added here won't compile until METERS has
 * its row.
 */
export type Meter = 'four' | 'shuffle' | 'three' | 'six';

/** Steps in a bar and steps in a beat for each meter. */
export const METERS: Record<Meter, { steps: number; beat: number }> = {
  four: { steps: 16, beat: 4 },
  shuffle: { steps: 12, beat: 3 },
  three: { steps: 12, beat: 4 },
  six: { steps: 12, beat: 6 },
};

/** One bar per line: 'x' accent, 'o' normal, 'g' ghost, anything else a rest. */
export type Groove = Partial<Record<DrumName, string>>;

/**
 * `satisfies` checks the drum names yet keeps the literal keys; string lengths go unchecked, so
 * count them by hand: 16 characters for 'four', 12 for the others. In `shuffle` the snare's x at
 * indexes 3 and 9 lands on beats two and four, since 3 / 3 = 1 and 9 / 3 = 3, counting from zero.
 */
export const GROOVES = {
  rock: { kick: 'x.....o.x.o.....', snare: '....x.......x...', hat: 'x.o.x.o.x.o.x.o.' },
  pop: {
    kick: 'x.......x..o....',
    snare: '....x.......x...',
    hat: 'o.o.o.o.o.o.o.o.',
    shaker: 'gogggogggogggogg',
  },
  punk: { kick: 'x.o.x.o.x.o.x.o.', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' },
  disco: {
    kick: 'x...x...x...x...',
    snare: '....x.......x...',
    hat: 'g.o.g.o.g.o.g.o.',
    open: '..o...o...o...o.',
  },
  funk: { kick: 'x.....o...o..o..', snare: '....x..g.g..x..g', hat: 'ogogogogogogogog' },
  halftime: {
    kick: 'x.........o.....',
    snare: '........x.......',
    hat: 'o.o.o.o.o.o.o.o.',
    rim: '......g.......g.',
  },
  bossa: { kick: 'x..ox..ox..ox..o', rim: 'x..x..x...x..x..', shaker: 'ogogogogogogogog' },
  march: { kick: 'x.......x.......', snare: '....x.g.g...x.gg' },
  electro: {
    kick: 'x...x...x...x...',
    clap: '....x.......x...',
    hat: '..o...o...o...o.',
    shaker: 'g.g.g.g.g.g.g.g.',
  },
  arcade: { kick: 'x...x...x...x.o.', snare: '....x.......x...', hat: 'o.g.o.g.o.g.o.g.' },
  train: { kick: 'x.......x.......', brush: 'xgogxgogxgogxgog', snare: '....o.......o...' },
  clock: {
    kick: 'x.......x.......',
    tick: 'x...o...x...o...',
    rim: '......o.......o.',
    shaker: '..g...g...g...g.',
  },
  reggae: { kick: '........x.......', rim: '........x.......', hat: 'o.o.o.o.o.o.o.o.' },
  dream: { kick: 'x.........o.....', shaker: 'g.o.g.o.g.o.g.o.', rim: '........o.......' },
  hiphop: { kick: 'x......x..x.....', snare: '....x.......x...', hat: 'o.g.o.g.o.gog.g.' },
  habanera: {
    kick: 'x..ox...x..ox...',
    snare: '....g.......x...',
    rim: 'x..x..x.x..x..x.',
    shaker: 'g.g.g.g.g.g.g.g.',
  },
  stomp: {
    kick: 'x.......x.......',
    clap: '....x.......x...',
    tom: '..........g...g.',
    shaker: 'o.g.o.g.o.g.o.g.',
  },
  brushes: { brush: 'o.g.o.g.o.g.o.g.', rim: '....g.......g...', kick: 'g.......g.......' },
  shuffle: { kick: 'x.....x..o..', snare: '...x.....x..', hat: 'x.ox.ox.ox.o' },
  waltz: { kick: 'x...........', hat: '....o...o...', snare: '....g...g...' },
  lull: { shaker: 'o...g...g...' },
  jig: { kick: 'x.....o.....', snare: '......x.....', hat: 'o.g.g.o.g.g.', tom: '..........g.' },
  sway: { kick: 'x...........', rim: '......o.....', shaker: 'o.g.g.o.g.g.' },
  tribal: {
    kick: 'x..x..x...x..x..',
    tom: 'o...g..o..g.o...',
    shaker: 'g.g.g.g.g.g.g.g.',
  },
  carousel: { kick: 'x...........', cowbell: '....o...o...', shaker: 'g.g.g.g.g.g.' },
  heart: { kick: 'x..g....x..g....', rim: '....o.......o...', shaker: 'g...g...g...g...' },
  none: {},
} satisfies Record<string, Groove>;

/**
 * Follows the table's keys by itself; annotating GROOVES as a Record<string, Groove> would let any
 * string through here.
 */
export type GrooveName = keyof typeof GROOVES;
