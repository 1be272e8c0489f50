/**
 * The one set of rules for what a user shows to others. The backend checks its requests against
 * the patterns below (in its schemas); the messaging service checks the profile a client sets with
 * the functions, so no client can set there what the backend's profile edit refuses.
 */

/** Characters no shown text may hold: controls, and the marks that reorder the text around them. */
const HIDDEN = '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069';
/** One line: no line breaks or tabs either. */
export const PLAIN_LINE = `^[^${HIDDEN}\\u0009\\u000a\\u000d]*$`;
/** Several lines, as a text area sends them. */
export const PLAIN_LINES = `^[^${HIDDEN}]*$`;
export const NOT_BLANK = '\\S';

export const NICKNAME_MAX = 16;
export const GENDER_MAX = 2;

// As the schemas test them: with the "u" flag, lengths in code points.
const plainLine = new RegExp(PLAIN_LINE, 'u');
const notBlank = new RegExp(NOT_BLANK, 'u');

export function isNickname(text: string): boolean {
  const length = [...text].length;
  return length >= 1 && length <= NICKNAME_MAX && plainLine.test(text) && notBlank.test(text);
}

export function isGender(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= GENDER_MAX;
}

/**
 * Which picture addresses a user may make their avatar: the backend's own files (the stored-URL
 * rule of its profile edit).
 */
export type AvatarRule = (url: string) => boolean;
