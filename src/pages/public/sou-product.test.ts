/*
 * Checks that the image host is put only before a bare name, and that an empty name gives null.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './sou-product';

describe('product pictures', () => {
  it('pictures: a bare name on the image host, a full address as it stands', () => {
    expect(pictureAddress('a.png', 'https://img/')).toBe('https://img/a.png');
    expect(pictureAddress('https://x/a.png', 'https://img/')).toBe('https://x/a.png');
    expect(pictureAddress('', 'https://img/')).toBeNull();
  });
});
