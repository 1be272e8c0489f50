/*
 * Checks that a search address parses back to the exact keyword typed, including spaces, Chinese
 * characters and characters reserved in URLs.
 */
import { describe, expect, it } from 'vitest';
import { ServiceUrl } from '../../http/service_url.ts';
import { searchAddress } from './AddFriendPage.tsx';

describe('the search address', () => {
  it.each(['13900000000', '岚 屿', 'a&b=c', '100%', '#1 ?x', ' '])(
    'carries %j as the one keyword, then page 1 of 10',
    (keyword) => {
      const url = new URL(searchAddress(keyword));
      expect(url.href.startsWith(`${ServiceUrl.user}/search?`)).toBe(true);
      // Comparing the whole ordered list also catches a keyword like a&b=c spilling into a
      // parameter of its own.
      expect([...url.searchParams]).toEqual([
        ['keyword', keyword],
        ['page', '1'],
        ['pageSize', '10'],
      ]);
    },
  );
});
