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
/** Lowest the 63–125 Hz band of any clip may lie under its 1 kHz octave, dB. */
export const MIN_LOW_END = -9;
/** Least the top octave (11–16 kHz) of any clip lies under its 2.8–5.7 kHz octave, dB. */
export const MIN_TOP_FALL = 3;
/** Highest left/right correlation of any clip. */
export const MAX_CORRELATION = 0.95;
/** Largest distance of a clip's or a sound effect's loudness through a phone's speaker from the clips' median, LU. */
export const PHONE_SPREAD = 1.5;
/** Lowest the median clip's 63 Hz and 125 Hz octaves may lie under its 1 kHz octave, dB. */
export const MIN_LOW_OCTAVES_MEDIAN = -3;
/** Most clips with an octave dipping over 6 dB under both its neighbours. */
export const MAX_DIPPED_CLIPS = 10;
/** Range of the median clip's tilt from 125 Hz to 8 kHz, dB per octave. */
export const TILT_RANGE = [-4.5, -1.5] as const;
/** Range of the median clip's left/right correlation. */
export const CORRELATION_MEDIAN_RANGE = [0.55, 0.85] as const;
/** Highest median peak-to-loudness ratio, dB. */
export const MAX_PLR_MEDIAN = 11;
/** Largest share of the shorter clip over which two clips of a song may play the same lead, harmony and accompaniment. */
export const MAX_SCORE_OVERLAP = 0.5;
/** Similarity over the overlap (half the shorter clip or more, any offset) at or above which two clips of a song are one passage. */
export const OVERLAP_NEAR_COPY = 0.9;
/** Widest a hook may span, semitones: an octave, so a player can hum it. */
export const MAX_HOOK_SPAN = 12;
/** Least share of clips the melody alone, tracked from the sound, names the song of. */
export const MIN_MELODY_ID = 0.9;
/** Least share of the slow songs' clips the melody alone names. */
export const MIN_SLOW_MELODY_ID = 0.75;
/** Longest a clip may be, seconds. */
export const MAX_CLIP_SECONDS = 8;
/** Least the lead may stand over the rest of the band as heard in a finished clip (energy over the whole band), dB. */
export const MIN_HEARD_LEAD_DB = -4.5;
