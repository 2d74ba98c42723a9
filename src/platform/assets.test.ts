/*
 * Checks that preloading requests each picture once and retries one that failed, with no real
 * image loading. A fake `Image` records every instance made, and each test imports the module anew
 * so that its record of fetched pictures starts empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeImage {
  static made: FakeImage[] = [];
  static failing = new Set<string>();
  decoding = '';
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  decode() {
    // The outcome depends on `src` at the moment of the call, so the address must be set before
    // decoding starts.
    return FakeImage.failing.has(this.src) ? Promise.reject(new Error('broken')) : Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would return the same module, still holding the pictures of the
  // previous test.
  vi.resetModules();
  FakeImage.made = [];
  FakeImage.failing.clear();
});

async function freshAssets() {
  vi.stubGlobal('Image', FakeImage);
  return import('./assets');
}

describe('preloadPictures', () => {
  it('fetches each picture once per run, at its address below the base', async () => {
    const { assetAddress, preloadPictures } = await freshAssets();
    preloadPictures(['assets/images/a.png', 'assets/images/b.png']);
    preloadPictures(['assets/images/b.png', 'assets/images/c.png']);
    expect(FakeImage.made.map((image) => image.src)).toEqual(
      ['a', 'b', 'c'].map((name) => assetAddress(`assets/images/${name}.png`)),
    );
    expect(FakeImage.made.every((image) => image.decoding === 'async')).toBe(true);
  });

  it('tries a picture that failed again at the next call', async () => {
    const { assetAddress, preloadPictures } = await freshAssets();
    FakeImage.failing.add(assetAddress('assets/images/broken.png'));
    preloadPictures(['assets/images/broken.png', 'assets/images/fine.png']);
    // Yielding to the microtask queue lets the rejected decode reach its `catch`, which forgets
    // the address; a second call made straight away would skip it.
    await Promise.resolve();
    await Promise.resolve();
    preloadPictures(['assets/images/broken.png', 'assets/images/fine.png']);
    expect(FakeImage.made.map((image) => image.src)).toEqual(
      ['broken', 'fine', 'broken'].map((name) => assetAddress(`assets/images/${name}.png`)),
    );
  });
});
