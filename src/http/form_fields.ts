/** One value of a request field; null and undefined are left out when sending. */
export type FormValue =
  string | number | boolean | null | undefined | readonly FormValue[] | { readonly [key: string]: FormValue };

/** The fields of a request, in the order they are sent. */
export type FormFields = { readonly [name: string]: FormValue };

export type FieldPair = readonly [name: string, value: string];

/**
 * The wire form of the fields: a list as "name[]" per item (items that are themselves lists or maps
 * as "name[index]"), a map as "name[key]", nested to any depth, in the map's order.
 */
export function flattenFields(fields: FormFields): FieldPair[] {
  const pairs: FieldPair[] = [];
  for (const [name, value] of Object.entries(fields)) _flatten(name, value, pairs);
  return pairs;
}

function _flatten(name: string, value: FormValue, out: FieldPair[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    const items: readonly FormValue[] = value;
    items.forEach((item, index) => {
      const nested = _isCollection(item);
      _flatten(`${name}[${nested ? index : ''}]`, item, out);
    });
    return;
  }
  if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) _flatten(`${name}[${key}]`, item, out);
    return;
  }
  out.push([name, String(value)]);
}

function _isCollection(value: FormValue): boolean {
  return typeof value === 'object' && value !== null;
}

/**
 * The address with the pairs as its query, appended with "&" to a query it already has. Every pair
 * is sent, so a list keeps all its "name[]" items rather than only the last.
 */
export function withQuery(address: string, pairs: readonly FieldPair[]): string {
  if (pairs.length === 0) return address;
  const query = pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** A multipart body with one text part per pair, in order. */
export function multipartBody(pairs: readonly FieldPair[]): FormData {
  const body = new FormData();
  for (const [name, value] of pairs) body.append(name, value);
  return body;
}
