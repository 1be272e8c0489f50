/**
 * The one rule for the picture addresses both stand-ins keep and hand to other users: an absolute
 * http(s) address within a length. The backend accepts only a subset of these (its own files), so
 * an address it stores never fails this rule later, inside a transaction with the messaging service.
 */
export function isWebAddress(url: string, maxLength: number): boolean {
  if (url.length > maxLength) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
