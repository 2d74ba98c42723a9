/*
 * Runs the random draw of the change-box page 2000 times to check its limits, then checks the
 * badge text and size at fixed counts.
 */
import { _filterData } from './change-draw';
import { badge } from './component/box-buy-props-component';

describe('change-box draws', () => {
  it('sell out 1 to 9 tiles, mark the lowest free one, number from 20 below 200231', () => {
    const soldCounts = new Set<number>();
    // Each of the nine sold-out counts is equally likely, so a count missing from all 2000 rounds
    // has a chance of about (8/9)^2000.
    for (let i = 0; i < 2000; i += 1) {
      const drawn = _filterData();
      soldCounts.add(drawn.soldOutList.length);
      expect(new Set(drawn.soldOutList).size).toBe(drawn.soldOutList.length);
      const free = Array.from({ length: 12 }, (_, n) => n).filter((n) => !drawn.soldOutList.includes(n));
      expect(drawn.selectedIndex).toBe(free[0]);
      const number = Number(drawn.boxNumber);
      expect(number).toBeGreaterThanOrEqual(20);
      expect(number).toBeLessThan(200231);
    }
    expect([...soldCounts].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    [14, 'x14', 14],
    [99, 'x99', 14],
    [100, 'x100', 10],
    [0, 'x0', 14],
  ])('badge of %i reads %s in size %i', (count, text, size) => {
    expect(badge(count)).toEqual({ text, size });
  });
});
