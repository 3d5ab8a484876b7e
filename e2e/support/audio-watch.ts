// What the page plays, watched from the test: the clips asked for and how many sound at once, on
// both paths, and the small steps of a test that moves the held clock as it looks.
import type { Page } from 'playwright-core';
import type { DeviceMediaSimWindow } from './device-media-sim';

export interface AudioWatchWindow {
  /** Every music clip the page fetched or loaded into an audio element, as URLs. */
  __clips: string[];
  /** Every audio element that was asked to play. */
  __audios: HTMLAudioElement[];
  /** The music clip of every play asked of an audio element, as URLs, also when it plays from memory. */
  __played: string[];
}

/** For `page.addInitScript`: records the clips asked for and the audio elements played. */
export function watchAudio(): void {
  const win = window as unknown as AudioWatchWindow;
  win.__clips = [];
  win.__audios = [];
  win.__played = [];
  // a clip fetched ahead plays from a Blob URL: which clip each such URL holds
  const clipOfBlob = new WeakMap<Blob, string>();
  const clipOfUrl = new Map<string, string>();
  const blob = Response.prototype.blob;
  Response.prototype.blob = async function (this: Response) {
    const bytes = await blob.call(this);
    if (/\/music\//.test(this.url)) clipOfBlob.set(bytes, this.url);
    return bytes;
  };
  const createUrl = URL.createObjectURL;
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createUrl.call(URL, object);
    const clip = object instanceof Blob ? clipOfBlob.get(object) : undefined;
    if (clip) clipOfUrl.set(url, clip);
    return url;
  };
  const fetchClip = window.fetch;
  window.fetch = function (this: Window, input: RequestInfo | URL, init?: RequestInit) {
    const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI).href;
    if (/\/music\//.test(url)) win.__clips.push(url);
    return fetchClip.call(this, input, init);
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    if (/\/music\//.test(this.src)) win.__clips.push(this.src);
    return load.call(this);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!win.__audios.includes(this)) win.__audios.push(this);
    const clip = clipOfUrl.get(this.src) ?? this.src;
    if (/\/music\//.test(clip)) win.__played.push(clip);
    return play.call(this);
  };
}

/** The music clips asked for, by quiz name: the device player's paths, or the browser's requests. */
export async function clipsAsked(page: Page, device: boolean): Promise<string[]> {
  const paths = await page.evaluate(
    (d) =>
      d
        ? (window as unknown as DeviceMediaSimWindow).__deviceMedia.created.filter((p) =>
            p.includes('/music/'),
          )
        : (window as unknown as AudioWatchWindow).__clips,
    device,
  );
  return paths.map((p) => /q\d+-\d+/.exec(p)?.[0] ?? p);
}

/**
 * How many music clips sound right now, on either path. The device stand-in plays each clip through
 * a page audio element of its own, which the play watch sees too: that element counts once, as the
 * stand-in's clip.
 */
export async function soundingClips(page: Page): Promise<number> {
  return page.evaluate(() => {
    const win = window as unknown as AudioWatchWindow & Partial<DeviceMediaSimWindow>;
    const device = win.__deviceAudio ?? [];
    const standIn = new Set(device.map((clip) => clip.element));
    const all = [...win.__audios.filter((a) => !standIn.has(a)), ...device];
    return all.filter((a) => !a.paused && !a.ended && !a.src.includes('/sf/')).length;
  });
}

/** Moves the held clock on a little at each look, so what falls due runs and is drawn before the read. */
export async function settle<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.clock.runFor(100);
  return read();
}

/** Taps, then lets the redraw that follows it run. */
export async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.click();
  await page.clock.runFor(100);
}

/**
 * The quiz name of the clip played last: the device player's newest (it has no fetching ahead), or
 * the newest the audio element was asked to play.
 */
export async function clipPlayed(page: Page, device: boolean): Promise<string> {
  const path = await page.evaluate(
    (d) =>
      d
        ? ((window as unknown as DeviceMediaSimWindow).__deviceMedia.created
            .filter((p) => p.includes('/music/'))
            .at(-1) ?? '')
        : ((window as unknown as AudioWatchWindow).__played.at(-1) ?? ''),
    device,
  );
  return /q\d+-\d+/.exec(path)?.[0] ?? path;
}
