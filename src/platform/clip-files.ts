// Where a packaged clip lives as a file: the one place a clip becomes a name ("q3-14") or a path.

/** A packaged clip: its song and its number among that song's clips, both from 0. */
export interface ClipAddress {
  readonly song: number;
  readonly clip: number;
}

export const MUSIC_PATH = '/android_asset/www/music/';
/** Where the browser finds the packaged clips; the device player has its own root. */
export const WEB_MUSIC_PATH = 'music/';
export const MUSIC_EXT = '.mp3';

/** The clip's file name without its extension: "q" + clip number + "-" + song index. */
export function clipFileName({ song, clip }: ClipAddress): string {
  return `q${clip}-${song}`;
}

/** Where the device player finds the clip. */
export function deviceClipPath(clip: ClipAddress): string {
  return MUSIC_PATH + clipFileName(clip) + MUSIC_EXT;
}

/** Where the browser finds the clip, relative to the page. */
export function webClipPath(clip: ClipAddress): string {
  return WEB_MUSIC_PATH + clipFileName(clip) + MUSIC_EXT;
}
