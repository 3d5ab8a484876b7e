/** Bounds the packaged clips are held to, shared by the content tests and the measurement script. */

/** Passage similarity at or above which two clips of a song count as the same passage. */
export const NEAR_COPY = 0.8;
/** Largest distance of a clip's integrated loudness from the median of all clips, LU. */
export const LOUDNESS_SPREAD = 1;
/** Highest true peak of any clip or sound effect, dBTP. */
export const MAX_TRUE_PEAK = -1;
/** Longest silence a clip may end in, seconds. */
export const MAX_TAIL_SILENCE = 0.3;
/** Whole-clip similarity at or above which two clips of a song count as the same passage. */
export const WHOLE_NEAR_COPY = 0.8;
/** Most a third-octave band may stand above its song's smoothed spectrum, dB. */
export const MAX_BAND_EXCESS = 10;
/** Least the lead may stand over the rest of the band in any clip, dB. */
export const MIN_LEAD_DB = 4;
/** Least share of clips whose nearest neighbour by pitch classes and timbre is a clip of their song. */
export const MIN_SONG_ID = 0.97;
