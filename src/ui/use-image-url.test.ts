import { describe, expect, it } from 'vitest';
import { pictureSource } from './use-image-url';

describe('picture sources', () => {
  it.each([
    ['/data/images/a.jpg', 'file', '/data/images/a.jpg'],
    ['file:///data/images/a.jpg', 'file', '/data/images/a.jpg'],
    ['https://example.com/a.jpg', 'network', 'https://example.com/a.jpg'],
    ['blob:http://localhost/1234', 'network', 'blob:http://localhost/1234'],
  ])('reads %s from the %s', (entry, kind, path) => {
    expect(pictureSource(entry)).toEqual({ kind, path });
  });
});
