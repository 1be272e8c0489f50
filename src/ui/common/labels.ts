/** What a screen reader says for one photo of a set: whose it is and which of how many. */
export const photoLabel = (owner: string, index: number, count: number): string =>
  `${owner}的照片，第${index + 1}张，共${count}张`;

/** The owner named on the signed-in user's own photos. */
export const MY_PHOTOS = '我';
