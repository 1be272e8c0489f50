/** 0x7F000000: the chat's half-black for secondary text and marks. */
export const HALF_BLACK = `rgba(0, 0, 0, ${0x7f / 0xff})`;
/** 0xFFF8D73E: the picture loading mark. */
export const IMAGE_LOADING_YELLOW = '#F8D73E';
