/*
 * Checks that money texts and sums follow decimal rounding where binary floating point would
 * drift, and how plain numbers become text.
 */
import { addYuan, doubleText, moneyFormat, multiplyYuan, subtractYuan, toFen } from './money';

describe('moneyFormat', () => {
  // 2.675 is stored slightly below its decimal value, but `toFen` rounds the text 2.6750000000,
  // whose third decimal 5 lifts 267 fen to 268.
  it.each([
    [0, '0.00'],
    [3, '3.00'],
    [12.5, '12.50'],
    [2.456, '2.46'],
    [1234.5, '1234.50'],
    [1234567.891, '1234567.89'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [-9.9, '-9.90'],
  ])('%s → %s', (amount, text) => {
    expect(moneyFormat(amount)).toBe(text);
  });
});

describe('doubleText', () => {
  it.each([
    [39, '39.0'],
    [59.9, '59.9'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('fen arithmetic', () => {
  it('adds, subtracts and multiplies exactly to the fen', () => {
    expect(subtractYuan(19.9, 9.9)).toBe(10);
    expect(addYuan(0.1, 0.2)).toBe(0.3);
    expect(multiplyYuan(19.9, 3)).toBe(59.7);
    expect(toFen(1.005)).toBe(101);
  });
});
