import { drawBoxNumber } from './buy-rules';

/** One case of the change-box page: 1 to 9 sold-out tiles of 12, the lowest free tile marked, a number. */
export interface ChangeCase {
  boxNumber: string;
  selectedIndex: number;
  soldOutList: number[];
}

export function _filterData(random: () => number = Math.random): ChangeCase {
  const free = Array.from({ length: 12 }, (_, i) => i);
  const soldOutList: number[] = [];
  const k = Math.floor(random() * 9);
  for (let i = 0; i <= k; i += 1) {
    const [picked] = free.splice(Math.floor(random() * free.length), 1);
    soldOutList.push(picked!);
  }
  return { boxNumber: String(drawBoxNumber(random)), selectedIndex: Math.min(...free), soldOutList };
}
