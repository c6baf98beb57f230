/*
 * Checks that blank names and names with a bracket at any position are dropped while the rest keep
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { filterStoredImageNames } from './stored-image-names';

describe('stored image names', () => {
  it('keeps the names worth showing, in their order', () => {
    expect(filterStoredImageNames(['a.jpg', '', '  ', '[]', '["b.jpg"]', 'c].jpg', 'd.jpg'])).toEqual(['a.jpg', 'd.jpg']);
  });
});
