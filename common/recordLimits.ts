/**
 * What one recording can hold at most, from the way each module records. The pages stop there;
 * the server refuses a save that holds more, and its reports never show more.
 */

/** S-T: samples stop by themselves after this many seconds, at 10 or 30 seconds a sample. */
export const ST_LESSON_SECONDS = 2700;
const ST_SHORTEST_INTERVAL = 10;
/** The samples of the longest S-T recording: 270 at 10 seconds. */
export const ST_SAMPLES_MAX = ST_LESSON_SECONDS / ST_SHORTEST_INTERVAL;
/** Characters of the S-T suggestion. */
export const ST_SUGGEST_MAX = 500;

/** Structure: 30-second slots of the upload (40 minutes). */
export const CS_SLOTS = 80;
/** Structure: items of the teacher, student and media categories, in that order. */
export const CS_CATEGORY_ITEMS = [14, 13, 11] as const;
/** Structure: the nine teaching events, under one head row in the event table. */
export const CS_EVENTS = 9;

/** Flanders: a recording ends at the time-up of the interval of this index, so 901 codes at most. */
export const FI_LAST_INTERVAL = 900;
export const FI_CODES_MAX = FI_LAST_INTERVAL + 1;
/** Flanders: the ten categories, coded 0 to 9. */
export const FI_CATEGORIES = 10;
