/*
 * Runs ElementBrowserAudio against a fake document, fake audio elements, a fetch the test settles
 * and a virtual clock. setup() joins them and returns an `open` that logs each session callback;
 * tests then fire element events and compare that log, the element's `src` and its list of calls.
 * Play outcomes and fetched bytes arrive through promises, so a test awaits settle() (or arrive()
 * and fail(), which do so themselves) before it looks at their effect. The groups cover sessions
 * on the shared clip element, unlocking by taps together with sound effects, and preloading.
 */
import { describe, expect, test } from 'vitest';
import { ElementBrowserAudio, READ_WAIT_BOUND_MS } from './browser-audio';
import { VirtualClock } from './testing/virtual-clock';

/**
 * 'hold' leaves the promise pending until rejectHeld(). The error names are those browsers use:
 * NotAllowedError for a play refused without a gesture, AbortError for one cut short by a pause or
 * a new load.
 */
type PlayOutcome = 'accept' | 'hold' | 'NotAllowedError' | 'AbortError';

/** Just enough of an HTMLAudioElement: events, `paused`, and a play() whose outcome the test picks. */
class FakeAudioElement extends EventTarget {
  /**
   * Kept exactly as assigned, where a real element would return an absolute URL, so tests can
   * compare plain relative paths.
   */
  src = '';
  preload = '';
  title = '';
  currentTime = 0;
  paused = true;
  readyState = 0;
  networkState = 0;
  /**
   * NaN is what a media element reports until it knows the clip's length.
   */
  duration = Number.NaN;
  error: { code: number } | null = null;
  /** How far the element has the clip's data, from its start. */
  bufferedTo = 0;
  get buffered(): { length: number; end(i: number): number } {
    const to = this.bufferedTo;
    // One range from the start or none at all: `bufferedTo` 5.74 gives length 1 and end 5.74,
    // while 0 gives length 0.
    return { length: to > 0 ? 1 : 0, end: () => to };
  }
  readonly calls: string[] = [];
  nextPlay: PlayOutcome = 'accept';
  private held: ((error: DOMException) => void) | null = null;

  play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    // `paused` turns false inside the call, before the outcome is known, as in a browser. A
    // refusal sets it back below before the promise is returned.
    this.paused = false;
    const outcome = this.nextPlay;
    if (outcome === 'accept') return Promise.resolve();
    // Just the reject function is kept, so a held play can fail but never succeed, and a second
    // held play replaces the first one's.
    if (outcome === 'hold') return new Promise((_ok, reject) => (this.held = reject));
    this.paused = true;
    return Promise.reject(new DOMException('play refused', outcome));
  }
  /** Rejects the held play() the way a browser does, later. */
  rejectHeld(name: string): void {
    this.paused = true;
    this.held?.(new DOMException('play refused', name));
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  load(): void {
    // Nothing but a log entry: `paused`, `readyState`, `networkState` and `error` keep their
    // values, so a test that needs them changed sets them by hand.
    this.calls.push('load');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    // Set before the event goes out, so a listener already finds the element stopped.
    if (type === 'ended') this.paused = true;
    this.dispatchEvent(new Event(type));
  }
}

class FakeMediaMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

class FakeDocument extends EventTarget {
  readonly elements: FakeAudioElement[] = [];
  /** How play() of elements made from now on turns out. */
  playOutcome: PlayOutcome = 'accept';
  /** Blob URLs made and revoked, in order. */
  readonly urls = { made: [] as string[], revoked: [] as string[] };
  readonly defaultView = {
    navigator: { mediaSession: { metadata: null as FakeMediaMetadata | null } },
    MediaMetadata: FakeMediaMetadata,
    URL: {
      createObjectURL: (_blob: Blob) => {
        // Numbered in order of creation, whoever asks. The silent unlocking clip takes a number
        // too, so a clip's number depends on whether a tap came before its bytes.
        const url = `blob:fake/${this.urls.made.length}`;
        this.urls.made.push(url);
        return url;
      },
      revokeObjectURL: (url: string) => {
        this.urls.revoked.push(url);
      },
    },
  };
  createElement(tag: string): FakeAudioElement {
    if (tag !== 'audio') throw new Error(`unexpected element ${tag}`);
    const el = new FakeAudioElement();
    // Copied when the element is made: a later change of `playOutcome` leaves existing elements as
    // they are, which lets one test mix allowed and refused ones.
    el.nextPlay = this.playOutcome;
    this.elements.push(el);
    return el;
  }
  tap(): void {
    this.dispatchEvent(new Event('pointerdown'));
  }
}

/** Lets promise reactions (play() outcomes) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Clip fetches that the test settles: each src resolves with bytes or fails, when the test says. */
class FakeFetch {
  readonly asked: string[] = [];
  /**
   * Keyed by src, so a second fetch of the same src would replace the first one's settlers.
   * Settling a src nobody asked for does nothing.
   */
  private readonly pending = new Map<string, { ok: (blob: Blob) => void; fail: (error: Error) => void }>();
  readonly fetch = (src: string): Promise<Blob> => {
    this.asked.push(src);
    return new Promise((ok, fail) => this.pending.set(src, { ok, fail }));
  };
  async arrive(src: string): Promise<void> {
    this.pending.get(src)?.ok(new Blob([src], { type: 'audio/mpeg' }));
    await settle();
  }
  async fail(src: string): Promise<void> {
    this.pending.get(src)?.fail(new Error('404'));
    await settle();
  }
}

/**
 * Builds a fresh set of fakes for one test. `redraws` is returned as a function because the count
 * goes on changing after setup() returns.
 */
function setup() {
  const doc = new FakeDocument();
  let redraws = 0;
  const fetches = new FakeFetch();
  const clock = new VirtualClock();
  const audio = new ElementBrowserAudio(doc as unknown as Document, () => redraws++, clock, fetches.fetch);
  const log: string[] = [];
  const open = (name: string) =>
    audio.open(`clips/${name}.mp3`, {
      // The count in the text shows the order: "redraws before: 0" means the callback ran ahead of
      // the redraw that follows it.
      onLoaded: () => log.push(`${name} loaded (redraws before: ${redraws})`),
      onPlaying: () => log.push(`${name} playing`),
      onEnded: () => log.push(`${name} ended`),
      onFailed: () => log.push(`${name} failed`),
    });
  // Read before any clip is opened, so the constructor must already have made the clip element.
  // Effects get the elements from index 1 on.
  const element = doc.elements[0] as FakeAudioElement;
  return { doc, audio, log, open, element, fetches, clock, redraws: () => redraws };
}

describe('ElementBrowserAudio sessions', () => {
  // No row calls play(), so the 'playing' in the fifth row is not reported. After an end or a
  // failure, further events of that clip add nothing to the log.
  test.each([
    [
      'canplay then loadeddata report loaded once',
      ['canplay', 'loadeddata', 'canplay'],
      ['a loaded (redraws before: 0)'],
    ],
    ['loadeddata alone reports loaded', ['loadeddata'], ['a loaded (redraws before: 0)']],
    ['an error fails the clip', ['error'], ['a failed']],
    ['the end is reported once', ['ended', 'error'], ['a ended']],
    [
      'an error after playback began fails the clip',
      ['canplay', 'playing', 'error', 'ended'],
      ['a loaded (redraws before: 0)', 'a failed'],
    ],
    ['a pause reports nothing', ['pause'], []],
  ])('%s', (_name, events, expected) => {
    const { log, open, element, redraws } = setup();
    open('a');
    for (const type of events) element.fire(type);
    expect(log).toEqual(expected);
    // One redraw for each report and none for an event that reports nothing.
    expect(redraws()).toBe(expected.length);
  });

  test('all clips share one element and only the newest session is heard', async () => {
    const { doc, log, open, element } = setup();
    const a = open('a');
    // Keeps a's play undecided while b takes over the element.
    element.nextPlay = 'hold';
    a.play();
    const b = open('b');
    // This refusal would fail a if it were still the open clip. It arrives after b was opened, so
    // neither clip may report it.
    element.rejectHeld('NotAllowedError');
    await settle();
    element.fire('canplay');
    a.play();
    a.pause();
    expect(log).toEqual(['b loaded (redraws before: 0)']);
    expect(a.paused).toBe(true);
    expect(b.paused).toBe(true);
    expect(doc.elements).toHaveLength(1);
    // The exact list proves that the play() and pause() of the replaced session never reached the
    // element, where they would have acted on b.
    expect(element.calls).toEqual(['load', 'play clips/a.mp3', 'load']);
  });

  // A refusal for want of a gesture fails the clip. An abort is no failure, since an ordinary
  // pause or a new clip causes one.
  test.each<[PlayOutcome, string[]]>([
    ['NotAllowedError', ['a failed']],
    ['AbortError', []],
    ['accept', []],
  ])('play() outcome %s → %j', async (outcome, expected) => {
    const { log, open, element } = setup();
    const a = open('a');
    element.nextPlay = outcome;
    a.play();
    await settle();
    expect(log).toEqual(expected);
    expect(a.paused).toBe(outcome !== 'accept');
  });

  test.each<[string, (a: { play(): void; pause(): void }, fire: (type: string) => void) => void, string[]]>([
    ['playing before the data is in is not the clip', (_a, fire) => fire('playing'), []],
    [
      'the first playing after a play is reported once, a resume after a stall is not',
      (a, fire) => {
        fire('canplay');
        a.play();
        fire('playing');
        // A stall and its recovery send a second 'playing' without a new play(), so the log holds
        // one report.
        fire('waiting');
        fire('playing');
      },
      ['a loaded (redraws before: 0)', 'a playing'],
    ],
    [
      'a clip paused before its playing came is not heard',
      (a, fire) => {
        fire('canplay');
        a.play();
        // The event can still arrive after the pause; the pause has withdrawn the play it belongs
        // to.
        a.pause();
        fire('playing');
      },
      ['a loaded (redraws before: 0)'],
    ],
    [
      'each play of a replay is heard again',
      (a, fire) => {
        fire('canplay');
        a.play();
        fire('playing');
        fire('ended');
        a.play();
        fire('playing');
      },
      ['a loaded (redraws before: 0)', 'a playing', 'a ended', 'a playing'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { log, open, element } = setup();
    const a = open('a');
    steps(a, (type) => element.fire(type));
    expect(log).toEqual(expected);
  });

  test('a clip that ended can be played again and end again', async () => {
    const { log, open, element } = setup();
    const a = open('a');
    // No 'canplay' comes first: the end is reported even though the clip was never reported as
    // loaded.
    a.play();
    element.fire('ended');
    expect(a.paused).toBe(true);
    a.play();
    element.fire('ended');
    expect(log).toEqual(['a ended', 'a ended']);
  });

  test('playing hides the clip behind a neutral title on the media controls', () => {
    const { doc, open, element } = setup();
    const a = open('q3-14');
    // Opening leaves the media controls alone; the title is set when the clip is played.
    expect(doc.defaultView.navigator.mediaSession.metadata).toBeNull();
    a.play();
    // Compared whole, so neither the clip's file name nor a picture can slip into the metadata.
    expect(doc.defaultView.navigator.mediaSession.metadata?.init).toEqual({ title: 'Melodex', artwork: [] });
    expect(element.title).toBe('Melodex');
  });
});

describe('ElementBrowserAudio unlocking and effects', () => {
  // Each attempt adds a play and a pause. Allowed or aborted, the first tap settles it and the
  // count stays at 2; refused, the second event tries again, making 4.
  test.each<[PlayOutcome, number]>([
    ['accept', 2],
    ['AbortError', 2],
    ['NotAllowedError', 4],
  ])(
    'a tap starts and pauses the clip element on a silent blob; play outcome %s → %i calls after two taps',
    async (outcome, calls) => {
      const { doc, element } = setup();
      element.nextPlay = outcome;
      doc.tap();
      expect(element.src).toMatch(/^blob:/);
      // Checked before any promise has run: both calls must happen inside the tap's own event, or
      // the browser would not count the play as started by it.
      expect(element.calls).toEqual([`play ${element.src}`, 'pause']);
      expect(element.paused).toBe(true);
      // The outcome of the first attempt arrives through a promise and must be in before the
      // second event.
      await settle();
      // a refused start means that event was no gesture here, so the next one tries again
      doc.dispatchEvent(new Event('touchend'));
      expect(element.calls).toHaveLength(calls);
    },
  );

  test('a tap after a clip was opened keeps that clip loaded', () => {
    const { doc, open, element } = setup();
    open('a');
    doc.dispatchEvent(new Event('touchend'));
    expect(element.src).toBe('clips/a.mp3');
    // The open clip itself is started and paused. Putting the silent blob in would have thrown
    // away the clip just loaded.
    expect(element.calls).toEqual(['load', 'play clips/a.mp3', 'pause']);
  });

  test('effects: one element per sound, rewound each time, refusals ignored', async () => {
    const { doc, audio } = setup();
    // Set after setup(), so it applies to the effect elements made below and not to the clip
    // element.
    doc.playOutcome = 'NotAllowedError';
    audio.playEffect('sfx/right.mp3');
    const right = doc.elements[1] as FakeAudioElement;
    // Stands for a sound that was partly played, so the 0 expected below can come only from the
    // rewind.
    right.currentTime = 0.4;
    audio.playEffect('sfx/right.mp3');
    audio.playEffect('sfx/wrong.mp3');
    await settle();
    expect(right.currentTime).toBe(0);
    expect(doc.elements.map((e) => e.src)).toEqual(['', 'sfx/right.mp3', 'sfx/wrong.mp3']);
    expect(right.calls).toEqual(['play sfx/right.mp3', 'play sfx/right.mp3']);
  });

  test('a tap unlocks the effects that never played, and leaves a playing one alone', async () => {
    const { doc, audio } = setup();
    audio.playEffect('sfx/tick.mp3');
    // The tick's element already exists and stays allowed; the next effect's element is refused.
    doc.playOutcome = 'NotAllowedError';
    audio.playEffect('sfx/right.mp3');
    await settle();
    const [, tick, right] = doc.elements as FakeAudioElement[];
    doc.tap();
    expect(tick?.calls).toEqual(['play sfx/tick.mp3']);
    // The tap plays the effect's own file again, with no silent blob, because that element has a
    // sound of its own in it.
    expect(right?.calls).toEqual(['play sfx/right.mp3', 'play sfx/right.mp3', 'pause']);
  });

  test('once every element has played, taps are no longer watched', async () => {
    const { doc, audio, open, element } = setup();
    open('a').play();
    audio.playEffect('sfx/tick.mp3');
    await settle();
    // A tap leaves a playing element alone in any case. Paused, it would get another play if taps
    // were still watched, so the list below proves they are not.
    element.pause();
    doc.tap();
    expect(element.calls).toEqual(['load', 'play clips/a.mp3', 'pause']);
  });
});

/**
 * Plays preloaded clip a (5.75 s) from memory, the element still "loading" it with `bufferedTo`
 * seconds of it buffered, and opens preloaded clip b.
 */
async function openWhileReading(t: ReturnType<typeof setup>, bufferedTo: number): Promise<void> {
  t.audio.preload('clips/a.mp3');
  await t.fetches.arrive('clips/a.mp3');
  t.open('a');
  // 2 is the standard's "loading" state. It is set after a was opened, so it bears on the opening
  // of b alone.
  t.element.networkState = 2;
  t.element.duration = 5.75;
  t.element.bufferedTo = bufferedTo;
  t.audio.preload('clips/b.mp3');
  await t.fetches.arrive('clips/b.mp3');
  // No tap has made a silent clip, so a is blob:fake/0 and b is blob:fake/1. Whether b goes in
  // here depends on `bufferedTo` against the 5.75 s.
  t.open('b');
}

describe('ElementBrowserAudio preloading', () => {
  test('a preloaded clip opens from its fetched bytes, one not preloaded from the network', async () => {
    const { audio, open, element, fetches, log } = setup();
    audio.preload('clips/a.mp3');
    // Asking again while the first fetch is under way starts no second one, as the single entry in
    // `asked` shows.
    audio.preload('clips/a.mp3');
    await fetches.arrive('clips/a.mp3');
    expect(fetches.asked).toEqual(['clips/a.mp3']);
    open('a');
    expect(element.src).toBe('blob:fake/0');
    element.fire('canplay');
    open('b');
    expect(element.src).toBe('clips/b.mp3');
    expect(log).toEqual(['a loaded (redraws before: 0)']);
  });

  test.each([
    ['arrive', 'blob:fake/0'],
    ['fail', 'clips/b.mp3'],
  ] as const)(
    'a clip opened while its bytes load lets go of the previous clip at once; bytes that %s → %s',
    async (outcome, src) => {
      const { audio, open, element, fetches, log } = setup();
      open('a');
      audio.preload('clips/b.mp3');
      open('b');
      // The old clip is dropped before the new one's bytes are there, so it cannot sound on in the
      // meantime.
      expect(element.src).toBe('');
      expect(element.calls).toEqual(['load', 'load']);
      await fetches[outcome]('clips/b.mp3');
      expect(element.src).toBe(src);
      // The loads are a, the emptied element, then b: from its blob if the bytes came, from its
      // own address if the fetch failed.
      expect(element.calls).toEqual(['load', 'load', 'load']);
      element.fire('loadeddata');
      expect(log).toEqual(['b loaded (redraws before: 0)']);
    },
  );

  test.each(['suspend', 'error'])(
    'a clip the element still reads from memory is not cut off: the next goes in once it is read (%s)',
    async (done) => {
      const { audio, open, element, fetches, log } = setup();
      audio.preload('clips/a.mp3');
      await fetches.arrive('clips/a.mp3');
      open('a');
      element.networkState = 2;
      audio.preload('clips/b.mp3');
      await fetches.arrive('clips/b.mp3');
      open('b');
      expect(element.src).toBe('blob:fake/0');
      // what the element tells meanwhile is the old clip's
      element.fire('loadeddata');
      // Both events come from a's data while b is already the open session. Passed on, they would
      // report b as loaded and ended before it was in the element.
      element.fire('ended');
      expect(log).toEqual([]);
      // 1 is the standard's "idle" state: the element has stopped reading, and the event below is
      // what makes the audio look again.
      element.networkState = 1;
      element.fire(done);
      expect(element.src).toBe('blob:fake/1');
      element.fire('loadeddata');
      expect(log).toEqual(['b loaded (redraws before: 0)']);
    },
  );

  // WebKit leaves a playing blob: clip at network state "loading" and never sends its suspend
  test.each<[string, (element: FakeAudioElement, clock: VirtualClock) => void]>([
    [
      'progress once the whole clip is buffered',
      (element) => {
        // 0.01 s short of the 5.75 s duration still counts as the whole clip, so the comparison
        // must leave a little room.
        element.bufferedTo = 5.74;
        element.fire('progress');
      },
    ],
    [
      'stalled with the whole clip buffered',
      (element) => {
        element.bufferedTo = 5.75;
        element.fire('stalled');
      },
    ],
    ['no word at all, within its bound', (_element, clock) => clock.advance(READ_WAIT_BOUND_MS)],
  ])('a clip held for a read from memory goes in on %s', async (_name, done) => {
    const t = setup();
    const { element, clock, log } = t;
    await openWhileReading(t, 1);
    element.fire('progress');
    // With 1 s buffered, neither the progress event nor a wait 1 ms short of the bound lets b in.
    // The first two rows therefore owe their release to their event, and the last one to the
    // clock.
    clock.advance(READ_WAIT_BOUND_MS - 1);
    expect(element.src).toBe('blob:fake/0');
    done(element, clock);
    expect(element.src).toBe('blob:fake/1');
    element.fire('loadeddata');
    expect(log).toEqual(['b loaded (redraws before: 0)']);
  });

  test('a clip buffered whole is no read to wait for, whatever the network state says', async () => {
    const t = setup();
    await openWhileReading(t, 5.75);
    expect(t.element.src).toBe('blob:fake/1');
  });

  test('bytes that arrive after a newer clip was opened are not loaded into the element', async () => {
    const { audio, open, element, fetches } = setup();
    audio.preload('clips/a.mp3');
    open('a');
    open('b');
    // a's bytes arrive when b is the open clip, and must not push it out of the element.
    await fetches.arrive('clips/a.mp3');
    expect(element.src).toBe('clips/b.mp3');
  });

  test('only the clip asked for last and the one open keep their bytes', async () => {
    const { doc, audio, open, fetches } = setup();
    for (const name of ['a', 'b', 'c']) {
      audio.preload(`clips/${name}.mp3`);
      await fetches.arrive(`clips/${name}.mp3`);
      // Opened in the first round, so a's bytes are in use while b and c are asked for.
      if (name === 'a') open('a');
    }
    // a is open, c was asked for last: b's bytes go
    expect(doc.urls.revoked).toEqual(['blob:fake/1']);
    open('c');
    audio.preload('clips/d.mp3');
    // With c open and d asked for last, a's bytes (blob:fake/0) have no more use.
    expect(doc.urls.revoked).toEqual(['blob:fake/1', 'blob:fake/0']);
    // a fetch dropped before it is done frees its bytes on arrival
    audio.preload('clips/e.mp3');
    await fetches.arrive('clips/d.mp3');
    // d was dropped in favour of e while still being fetched. Its bytes became blob:fake/3 on
    // arrival and were revoked straight away.
    expect(doc.urls.revoked).toEqual(['blob:fake/1', 'blob:fake/0', 'blob:fake/3']);
  });

  test('the newest clip is loaded ahead while the element is free, so its tap finds it loaded', async () => {
    const { doc, audio, open, element, fetches, log } = setup();
    audio.preload('clips/a.mp3');
    await fetches.arrive('clips/a.mp3');
    // the element waits for the first tap, whose silent play unlocks it, before it takes a clip
    expect(element.src).toBe('');
    doc.tap();
    await settle();
    // The silent clip is blob:fake/1 because a's bytes came before the tap. Once its play is
    // allowed, a goes in with a load() and no play.
    expect([element.src, element.calls]).toEqual(['blob:fake/0', ['play blob:fake/1', 'pause', 'load']]);
    element.fire('loadeddata');
    // 2 is the standard's "have current data"; the fake does not raise it by itself, and open()
    // needs a sign that the data is there.
    element.readyState = 2;
    const clip = open('a');
    // nothing loaded again
    expect(element.calls).toEqual(['play blob:fake/1', 'pause', 'load']);
    expect(log).toEqual([]);
    // The report comes after open() has returned, so the caller already holds the clip when its
    // callback runs.
    await settle();
    expect(log).toEqual(['a loaded (redraws before: 0)']);
    // while it plays, the next clip's bytes wait for their tap
    clip.play();
    audio.preload('clips/b.mp3');
    await fetches.arrive('clips/b.mp3');
    expect(element.src).toBe('blob:fake/0');
    // once it is over, they go in ahead, and the old clip has let go of the element
    clip.pause();
    // The bytes are already here and nothing is fetched again; asking once more makes the audio
    // see that the element is now free.
    audio.preload('clips/b.mp3');
    await settle();
    expect(element.src).toBe('blob:fake/2');
    expect(clip.paused).toBe(true);
    // This error belongs to b, which nobody has opened yet, so no session may hear of it.
    element.fire('error');
    expect(log).toEqual(['a loaded (redraws before: 0)']);
  });

  test('a clip loaded ahead that erred before its tap is loaded again for it, and fails or plays then', async () => {
    const { doc, audio, open, element, fetches, log } = setup();
    // The tap comes first here, so the silent clip takes blob:fake/0 and a gets blob:fake/1.
    doc.tap();
    await settle();
    audio.preload('clips/a.mp3');
    await fetches.arrive('clips/a.mp3');
    expect(element.src).toBe('blob:fake/1');
    // an errored element sends nothing more: without a new load the tap would wait for data forever
    element.error = { code: 3 };
    element.fire('error');
    const loads = element.calls.filter((c) => c === 'load').length;
    open('a');
    // Exactly one more load: open() must not take the errored element for a clip that is ready.
    expect(element.calls.filter((c) => c === 'load')).toHaveLength(loads + 1);
    element.error = null;
    element.fire('loadeddata');
    expect(log).toEqual(['a loaded (redraws before: 0)']);
  });

  test('the clip loaded ahead keeps its bytes while the next one is asked for', async () => {
    const { doc, audio, element, fetches } = setup();
    doc.tap();
    await settle();
    audio.preload('clips/a.mp3');
    await fetches.arrive('clips/a.mp3');
    expect(element.src).toBe('blob:fake/1');
    audio.preload('clips/b.mp3');
    // a is neither open nor asked for last, but the element holds its blob, and revoking that
    // could break the load.
    expect(doc.urls.revoked).toEqual([]);
    await fetches.arrive('clips/b.mp3');
    expect(element.src).toBe('blob:fake/2');
    audio.preload('clips/c.mp3');
    // b has taken a's place in the element, so a's bytes can go, while b's stay although c is now
    // the last one asked for.
    expect(doc.urls.revoked).toEqual(['blob:fake/1']);
  });
});
