// Starting audio where browsers let an element play only once a tap has started it: iPhone and
// iPad browsers refuse a play that no gesture began, and the game's later clips start from timers.

/** The events of a tap; iPhone and iPad browsers take at least one of them as a gesture that may start audio. */
// A key press counts too, so a game played from the keyboard has its sound.
const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}
export const isAbort = (error: unknown) => errorName(error) === 'AbortError';
const isNotAllowed = (error: unknown) => errorName(error) === 'NotAllowedError';

/** Starts playback and hands a refusal (a rejected promise or a throw) to `refused`. */
export function tryPlay(el: HTMLAudioElement, refused: (error: unknown) => void, played?: () => void): void {
  let result: Promise<void> | undefined;
  try {
    result = el.play();
  } catch (error) {
    refused(error);
    return;
  }
  // older engines return nothing from play()
  if (result === undefined) played?.();
  else result.then(played, refused);
}

/** A 0.1 s silent WAV as a Blob URL, which the page's media-src policy allows (data: it does not). */
function silentWavUrl(urls: typeof URL): string {
  const rate = 8000;
  const samples = rate / 10;
  const bytes = new DataView(new ArrayBuffer(44 + samples));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  bytes.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true); // PCM
  bytes.setUint16(22, 1, true); // mono
  bytes.setUint32(24, rate, true);
  bytes.setUint32(28, rate, true); // bytes per second at 8 bits mono
  bytes.setUint16(32, 1, true);
  bytes.setUint16(34, 8, true);
  text(36, 'data');
  bytes.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) bytes.setUint8(44 + i, 128); // 8-bit PCM is unsigned: 128 is silence
  return urls.createObjectURL(new Blob([bytes.buffer], { type: 'audio/wav' }));
}

/** What the unlocking needs of the audio it unlocks. */
export interface UnlockHost {
  urls(): typeof URL;
  /** `el` has nothing of its own in it: the silent clip may go in for the unlocking play. */
  isIdle(el: HTMLAudioElement): boolean;
  /** A play of `el` was allowed: it plays from timers from now on. */
  onUnlocked(el: HTMLAudioElement): void;
}

/**
 * Elements not yet allowed to play, each started (silently) by the next tap until a play of it is
 * allowed.
 */
export class GestureUnlock {
  private readonly locked = new Set<HTMLAudioElement>();
  private listening = false;
  private silentUrl: string | null = null;

  constructor(
    private readonly doc: Document,
    private readonly host: UnlockHost,
  ) {}

  isLocked(el: HTMLAudioElement): boolean {
    return this.locked.has(el);
  }

  lock(el: HTMLAudioElement): void {
    this.locked.add(el);
    if (this.listening) return;
    this.listening = true;
    for (const type of GESTURES) this.doc.addEventListener(type, this.unlock, { capture: true });
  }

  /** A play of `el` was allowed. */
  unlocked(el: HTMLAudioElement): void {
    if (!this.locked.delete(el)) return;
    if (this.locked.size === 0) this.stopListening();
    this.host.onUnlocked(el);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const type of GESTURES) this.doc.removeEventListener(type, this.unlock, { capture: true });
  }

  // Runs in the capture phase, so it comes before the game's own tap handlers, which may open a clip.
  // Not every one of these events counts as a gesture everywhere (a touch's pointerdown often does
  // not), so an element stays on the list until a play of it was allowed.
  private readonly unlock = (): void => {
    for (const el of this.locked) {
      if (!el.paused) {
        this.unlocked(el);
        continue;
      }
      if (this.host.isIdle(el)) {
        this.silentUrl ??= silentWavUrl(this.host.urls());
        if (el.src !== this.silentUrl) el.src = this.silentUrl;
      }
      // starting inside the tap is what unlocks the element; pausing at once keeps it inaudible, and
      // turns an allowed play into an abort, while a play outside a gesture is refused as not allowed
      tryPlay(
        el,
        (error) => {
          if (!isNotAllowed(error)) this.unlocked(el);
        },
        () => this.unlocked(el),
      );
      el.pause();
    }
  };
}
