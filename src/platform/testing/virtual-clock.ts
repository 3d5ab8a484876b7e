import type { TimerHandle, Timers, WallClock } from '../ports';

interface Job {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  every: number | null;
}

/**
 * A virtual clock for tests: timers fire in time order, one at a time, each to its end, only when
 * the test moves time. `defer` queues work that runs before any timer, like a microtask of the
 * platform (e.g. a media plugin's callbacks).
 */
export class VirtualClock implements Timers, WallClock {
  now = 0;
  private seq = 0;
  private nextId = 1;
  private jobs = new Map<number, Job>();
  private deferred: Array<() => void> = [];
  /** Epoch offset of `nowMs`, so tests can set the wall clock's milliseconds. */
  epoch = 1_700_000_000_000;

  nowMs(): number {
    return this.epoch + this.now;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  clearInterval(handle: TimerHandle): void {
    this.jobs.delete(handle);
  }
  clearTimeout(handle: TimerHandle): void {
    this.jobs.delete(handle);
  }

  defer(fn: () => void): void {
    this.deferred.push(fn);
  }

  /** Runs deferred work until none is left. */
  flush(): void {
    while (this.deferred.length > 0) {
      const fn = this.deferred.shift();
      fn?.();
    }
  }

  /** Moves time forward by `ms`, running deferred work and every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    this.flush();
    while (this.runNext(end)) {}
    this.now = end;
  }

  /**
   * Runs the one timer due next, if it falls due by `until` (a time, not a span), moving time to
   * it. False when none does; time stays. A test that must let promise reactions run between two
   * timers, as a browser does between two tasks, steps with this.
   */
  runNext(until: number): boolean {
    this.flush();
    const job = this.nextDue(until);
    if (!job) return false;
    this.now = Math.max(this.now, job.due);
    if (job.every === null) this.jobs.delete(job.id);
    else {
      job.due += job.every;
      job.seq = this.seq++;
    }
    job.fn();
    this.flush();
    return true;
  }

  /** The number of timers still pending. */
  get pending(): number {
    return this.jobs.size;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.jobs.set(id, { id, due: this.now + Math.max(0, ms), seq: this.seq++, fn, every });
    return id;
  }

  private nextDue(end: number): Job | undefined {
    let best: Job | undefined;
    for (const job of this.jobs.values()) {
      if (job.due > end) continue;
      if (!best || job.due < best.due || (job.due === best.due && job.seq < best.seq)) best = job;
    }
    return best;
  }
}
