/*
 * Checks the dash geometry as plain coordinates, then the SVG path that the component draws from
 * its measured size. Paths are first reduced to their visible segments, so the painter may emit
 * moves or zero-length lines without failing a test.
 */
import { render } from '@testing-library/react';
import { DashedRect, DashRectPainter, type PathCommand } from './dashed-rect';

/** The visible dashes of a path: each line of non-zero length, from the point before it. */
function dashes(path: PathCommand[]): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  // Starts at 1 because a segment needs the point before it. A move adds no dash itself but
  // supplies the start of the next line.
  for (let i = 1; i < path.length; i++) {
    const { x: x0, y: y0 } = path[i - 1]!;
    const { op, x, y } = path[i]!;
    // Rounding to six decimals removes floating-point noise: a third of 0.001 compares as
    // 0.000333.
    if (op === 'L' && (x !== x0 || y !== y0)) out.push([x0, y0, x, y].map((v) => +v.toFixed(6)) as never);
  }
  return out;
}

/**
 * Gap and dash are both 3 long and the gap comes first, so a side of 30 shows 3–6, 9–12 and on to
 * 27–30.
 */
const painter = new DashRectPainter(1, '#a8a8a8', 3);

describe('DashRectPainter.getDashedPath', () => {
  it.each<[string, [number, number], [number, number], [number, number, number, number][]]>([
    [
      'top of 30 × 9',
      [0, 0],
      [30, 0],
      [
        [3, 0, 6, 0],
        [9, 0, 12, 0],
        [15, 0, 18, 0],
        [21, 0, 24, 0],
        [27, 0, 30, 0],
      ],
    ],
    ['right of 30 × 9', [30, 0], [30, 9], [[30, 3, 30, 6]]],
    [
      'bottom of 30 × 9',
      [0, 9],
      [30, 9],
      [
        [3, 9, 6, 9],
        [9, 9, 12, 9],
        [15, 9, 18, 9],
        [21, 9, 24, 9],
        [27, 9, 30, 9],
      ],
    ],
    ['left of 30 × 9, ending a hair right of the corner', [0, 0], [0.001, 9], [[0.000333, 3, 0.000667, 6]]],
    ['a side that ends inside a gap', [0, 0], [10, 0], [[3, 0, 6, 0]]],
    ['a side that ends mid-dash stops at the last whole step', [0, 0], [8, 0], [[3, 0, 6, 0]]],
    ['a side of length 0', [5, 5], [5, 5], []],
    ['a side shorter than one gap', [0, 0], [2, 0], []],
  ])('%s', (_name, [ax, ay], [bx, by], expected) => {
    const path = painter.getDashedPath({ x: ax, y: ay }, { x: bx, y: by });
    expect(path[0]).toEqual({ op: 'M', x: ax, y: ay });
    expect(dashes(path)).toEqual(expected);
  });

  it('follows the gap length', () => {
    expect(dashes(new DashRectPainter(1, '#000', 5).getDashedPath({ x: 0, y: 0 }, { x: 20, y: 0 }))).toEqual([
      [5, 0, 10, 0],
      [15, 0, 20, 0],
    ]);
  });
});

describe('DashedRect', () => {
  it('strokes the four sides of its measured area, inset by half the stroke', () => {
    // jsdom does no layout and would report 0 for both sizes, so the getters are stubbed.
    const sizes = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(30);
    const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(9);
    document.documentElement.style.fontSize = '37.5px';
    const { container } = render(<DashedRect color="#a8a8a8" strokeWidth={2} gap={3} />);
    const path = container.querySelector('path')!;
    expect(path).toHaveAttribute('stroke', '#a8a8a8');
    expect(path).toHaveAttribute('stroke-width', '2');
    expect(path.getAttribute('d')).toBe(painter.paint({ width: 30, height: 9 }));
    // Half of the stroke 2 is 1, and 1 / 37.5 gives 0.02667rem at the root font size set above.
    expect(container.querySelector<HTMLElement>('.dashed-rect-area')!.style.inset).toBe('0.02667rem');
    // The stubs sit on the shared prototype and the font size on the document, so both would leak
    // into later tests if left in place.
    sizes.mockRestore();
    heights.mockRestore();
    document.documentElement.style.fontSize = '';
  });
});
