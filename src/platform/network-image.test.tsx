/*
 * Renders `NetworkImage` and fires the load and error events by hand, so the outcome of a picture
 * never depends on a network. Most checks go through `shown`, which boils the markup down to the
 * state and the two picture addresses.
 */
import { fireEvent, render } from '@testing-library/react';
import { NetworkImage } from './network-image';

/**
 * The component's own constants have no leading slash; these are the addresses as `assetAddress`
 * returns them.
 */
const SQUARE = '/assets/images/common_placeholder.png';
const ROW = '/assets/images/common_placeholder_row.png';

/**
 * A null address means that the image is not in the tree, so comparing the whole object also
 * proves what is absent. The plain class selectors match only while the test setup leaves CSS
 * module names unchanged.
 */
function shown(container: HTMLElement) {
  const root = container.querySelector('.network-image')!;
  return {
    state: root.getAttribute('data-state'),
    placeholder: root.querySelector('.network-image-placeholder')?.getAttribute('src') ?? null,
    picture: root.querySelector('.network-image-picture')?.getAttribute('src') ?? null,
  };
}

describe('NetworkImage', () => {
  // Each row gives the name, the placeholder kind, the event to fire (null leaves the picture
  // loading) and the expected result.
  it.each<[string, 'square' | 'row' | undefined, 'load' | 'error' | null, ReturnType<typeof shown>]>([
    [
      'loading: placeholder with the picture loading over it',
      undefined,
      null,
      {
        state: 'loading',
        placeholder: SQUARE,
        picture: 'https://img.example/a.png',
      },
    ],
    [
      'loaded: the picture alone',
      'row',
      'load',
      {
        state: 'loaded',
        placeholder: null,
        picture: 'https://img.example/a.png',
      },
    ],
    [
      'failed: the row placeholder alone',
      'row',
      'error',
      { state: 'failed', placeholder: ROW, picture: null },
    ],
  ])('%s', (_name, placeholder, event, expected) => {
    const { container } = render(<NetworkImage src="https://img.example/a.png" placeholder={placeholder} />);
    const picture = container.querySelector('.network-image-picture')!;
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(picture).toHaveAttribute('decoding', 'async');
    if (event === 'load') fireEvent.load(picture);
    if (event === 'error') fireEvent.error(picture);
    expect(shown(container)).toEqual(expected);
  });

  // An address that is blank after trimming becomes null in the component and counts as failed
  // from the first render, without an error event.
  it.each([[null], [''], ['  ']])('a missing address %j shows only the placeholder', (src) => {
    const { container } = render(<NetworkImage src={src} />);
    expect(shown(container)).toEqual({ state: 'failed', placeholder: SQUARE, picture: null });
  });

  it('a new address starts over with the placeholder, even after the old one failed', () => {
    const { container, rerender } = render(<NetworkImage src="https://img.example/a.png" />);
    fireEvent.error(container.querySelector('.network-image-picture')!);
    // The failure is stored with the address it belongs to, so a.png's failure does not match
    // b.png and nothing has to be reset.
    rerender(<NetworkImage src="https://img.example/b.png" />);
    expect(shown(container)).toEqual({
      state: 'loading',
      placeholder: SQUARE,
      picture: 'https://img.example/b.png',
    });
  });

  it('sizes its box in design units', () => {
    const { container } = render(<NetworkImage src="x.png" width={75} height={37.5} fit="contain" />);
    const root = container.querySelector<HTMLElement>('.network-image')!;
    // 37.5 design units make one rem, so 75 gives 2rem and 37.5 gives 1rem.
    expect(root.style.width).toBe('2rem');
    expect(root.style.height).toBe('1rem');
    expect(root.querySelector<HTMLElement>('.network-image-picture')!.style.objectFit).toBe('contain');
  });
});
