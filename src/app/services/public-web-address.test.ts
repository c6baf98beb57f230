/*
 * Runs `isPublicWebAddress` over a table of addresses with the verdict expected for each,
 * including neighbours of the refused ranges and names that only a local network resolves.
 */
import { describe, expect, it } from 'vitest';
import { isPublicWebAddress } from './public-web-address';

describe('isPublicWebAddress', () => {
  it.each([
    ['https://www.zhihu.com/question/1', true],
    ['http://8.8.8.8/', true],
    ['http://172.32.0.1/', true],
    ['http://[2400:3200::1]/', true],
    ['ftp://example.org/a', false],
    ['file:///etc/passwd', false],
    ['http://127.0.0.1:8080/', false],
    ['http://2130706433/', false], // 127.0.0.1 written as one number
    ['http://0x7f.1/', false], // and in hex
    ['http://0.0.0.0/', false],
    ['http://10.1.2.3/', false],
    ['http://172.16.0.1/', false],
    ['http://172.31.255.255/', false],
    ['http://192.168.1.1/', false],
    ['http://100.64.0.1/', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['http://224.0.0.251/', false],
    ['http://255.255.255.255/', false],
    ['http://[::1]/', false],
    ['http://[::]/', false],
    ['http://[::ffff:192.168.1.1]/', false],
    ['http://[fe80::1]/', false],
    ['http://[fd12:3456::1]/', false],
    ['http://[ff02::1]/', false],
    ['http://localhost:5173/', false],
    ['http://app.localhost/', false],
    ['http://printer.local/', false],
    ['http://router/', false],
    ['http://LOCALHOST./', false],
  ])('%s: %s', (address, expected) => {
    // The address is parsed first because the check reads only dotted IPv4: `new URL` has already
    // turned 2130706433 into 127.0.0.1.
    expect(isPublicWebAddress(new URL(address))).toBe(expected);
  });
});
