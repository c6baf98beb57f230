/*
 * Compares the base64 helpers with the platform's own btoa and atob as the reference. Each byte
 * sample is encoded, checked against the slow encoding and decoded back; text samples are decoded
 * only.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The text built byte by byte, the slow way every engine has. */
function byHand(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const every = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * Long enough that the sliced fallback must join ten pieces: 9 × 32,768 + 5,089 bytes. The formula
 * depends only on the index, so each run gets the same data.
 */
const large = Uint8Array.from({ length: 300_001 }, (_, i) => (Math.imul(i, 2_654_435_761) >>> 13) & 0xff);

describe('bytesToBase64 in the browser', () => {
  it.each<[string, Uint8Array]>([
    ['nothing', new Uint8Array()],
    ['one byte', Uint8Array.of(0xff)],
    ['two bytes', Uint8Array.of(0, 0x80)],
    ['three bytes', Uint8Array.of(1, 2, 3)],
    ['every byte value', every],
    ['a view into the middle of a larger buffer', new Uint8Array(every.buffer, 7, 100)],
    ['300,001 bytes', large],
  ])('gives the same text as a byte-by-byte encoding for %s, and decodes back', (_, bytes) => {
    const text = bytesToBase64(bytes);
    expect(text).toBe(byHand(bytes));
    expect(base64ToBytes(text)).toEqual(Uint8Array.from(bytes));
  });

  it.each([['AQ=='], ['AQ'], [' AQ\nID '], ['data:image/png;base64,AQID']])('decodes %j as atob does', (text) => {
    // atob does not accept a data URL header, so the reference cuts it off first.
    const plain = text.includes(',') ? text.slice(text.indexOf(',') + 1) : text;
    expect(base64ToBytes(text)).toEqual(Uint8Array.from(atob(plain), (c) => c.charCodeAt(0)));
  });
});
