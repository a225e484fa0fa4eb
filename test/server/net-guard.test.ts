/*
 * Checks isBlockedAddress with a table of address literals: public ones must pass, while loopback,
 * private, link-local and other special ranges must be blocked.
 */
import { describe, expect, it } from 'vitest';
import { isBlockedAddress } from '../../server/net-guard';

describe('isBlockedAddress', () => {
  it.each([
    ['8.8.8.8', false, 'a public IPv4 address'],
    ['151.101.1.69', false, 'another public IPv4 address'],
    ['2606:4700::6810:84e5', false, 'a public IPv6 address'],
    ['127.0.0.1', true, 'loopback'],
    ['127.255.0.9', true, 'all of 127/8'],
    ['10.0.0.1', true, 'private 10/8'],
    ['172.16.5.4', true, 'private 172.16/12'],
    ['172.32.0.1', false, 'just outside 172.16/12'],
    ['192.168.1.1', true, 'private 192.168/16'],
    ['169.254.169.254', true, 'link-local (cloud metadata)'],
    ['100.64.0.1', true, 'shared address space'],
    ['0.0.0.0', true, 'the unspecified address'],
    ['224.0.0.1', true, 'multicast'],
    ['::1', true, 'IPv6 loopback'],
    ['::', true, 'IPv6 unspecified'],
    ['fe80::1%eth0', true, 'IPv6 link-local with a zone'],
    ['fd12:3456::1', true, 'IPv6 unique local'],
    ['::ffff:127.0.0.1', true, 'IPv4-mapped loopback'],
    ['::ffff:7f00:1', true, 'IPv4-mapped loopback in hex'],
    ['::ffff:8.8.8.8', false, 'IPv4-mapped public'],
    ['64:ff9b::a00:1', true, 'NAT64 of a private address'],
    ['64:ff9b::808:808', false, 'NAT64 of a public address'],
    ['64:ff9b:1::a00:1', true, 'the local-use NAT64 prefix, which may map to any address'],
    ['2002:c0a8:101::1', true, '6to4 of a private address'],
    ['not-an-ip', true, 'anything unreadable'],
  ])('$0 ($2)', (addr, blocked) => {
    expect(isBlockedAddress(addr)).toBe(blocked);
  });
});
