/** Cursor paging: newest first, strictly below the last id the caller has; no cursor starts at the top. */
export const NO_CURSOR = Number.MAX_SAFE_INTEGER;
