/** Bounds the packaged clips are held to, shared by the content tests and the measurement script. */

/** Passage similarity at or above which two clips of a song count as the same passage. */
export const NEAR_COPY = 0.8;
