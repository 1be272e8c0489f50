/*
 * Checks which addresses are counted as one client: IPv4 by the full address, IPv6 by its first
 * four groups.
 */
import { describe, expect, it } from 'vitest';
import { clientOf } from './client_address.ts';

describe('the client a per-address limit counts', () => {
  // '::' is filled out before the cut and leading zeros are dropped, so different spellings of one
  // prefix give the same string.
  it.each([
    ['an IPv4 address is itself', '10.0.0.7', '10.0.0.7'],
    ['an IPv4 address seen through IPv6 is the IPv4 address', '::ffff:10.0.0.7', '10.0.0.7'],
    ['an IPv6 address is its /64', '2001:db8:7:1:ffff:abcd:1:9', '2001:db8:7:1::/64'],
    ['however it is written', '2001:0DB8:0007:0001::9', '2001:db8:7:1::/64'],
    ['with the zeros of its prefix left out', '2001:db8::1', '2001:db8:0:0::/64'],
    ['with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['with an IPv4 tail', '64:ff9b::10.0.0.7', '64:ff9b:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['anything else is left as it is', 'unknown', 'unknown'],
  ])('%s', (_, address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
