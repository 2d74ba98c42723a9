/*
 * Feeds yuan inputs to computeAmounts and compares the results as displayed text, which tests the
 * rounding to fen and the formatting together. A null in the coupon column clears both the model
 * and useCoupon, and the two flags default to on.
 */
import { PaymentCouponModel } from '../../model/payment-coupon-model';
import { amountText, computeAmounts, couponLabel } from './payment-amounts';

const coupon = (couponPrice: number, minBuyPrice = 0, name = '券') =>
  PaymentCouponModel.create({ code: 'C', couponPrice, minBuyPrice, name });

describe('the sheet figures', () => {
  // With price 25, coupon 5 and balance 10, 2500 - 500 leaves 2000 fen; the balance covers 1000
  // and cash the other 1000. For 39.9 and 20.3 the integer sum 3990 - 2030 = 1960 gives exactly
  // 19.6.
  it.each<
    [string, number, number | null, number, { useToken?: boolean; showTokenItem?: boolean }, string, string]
  >([
    ['no coupon, balance 10', 25, null, 10, {}, '10.0', '15.0'],
    ['coupon 5, balance 10', 25, 5, 10, {}, '10.0', '10.0'],
    ['coupon worth more than the price', 25, 30, 10, {}, '0.0', '0.0'],
    ['a rest that is not a whole number of fen in binary', 39.9, null, 20.3, {}, '20.3', '19.6'],
    ['19.9 less 9.9 is exactly 10', 19.9, 9.9, 50, {}, '10.0', '0.0'],
    ['the currency picker said no', 25, 5, 10, { useToken: false }, '0.0', '20.0'],
    ['a type without the currency row', 25, 5, 100, { showTokenItem: false }, '0.0', '20.0'],
    ['no assets loaded', 39, 10, 0, {}, '0.0', '29.0'],
    ['the balance covers the rest', 39, 10, 128.5, {}, '29.0', '0.0'],
  ])('%s: price %s, coupon %s, balance %s', (_name, price, off, balance, flags, token, cash) => {
    // couponFen is not capped at the price: a coupon of 30 on a price of 25 stays 3000, which is
    // why the sum check below needs its floor of 0.
    const amounts = computeAmounts({
      price,
      couponModel: off === null ? null : coupon(off),
      useCoupon: off !== null,
      useToken: flags.useToken ?? true,
      showTokenItem: flags.showTokenItem ?? true,
      balance,
    });
    expect(amountText(amounts.tokenFen)).toBe(token);
    expect(amountText(amounts.cashFen)).toBe(cash);
    // cash and currency always add up to the price less the coupon, to the fen
    expect(amounts.tokenFen + amounts.cashFen).toBe(Math.max(0, Math.round(price * 100) - amounts.couponFen));
  });

  it('a coupon held but not applied deducts nothing and reads 暂未使用优惠券', () => {
    const amounts = computeAmounts({
      price: 39,
      couponModel: coupon(10),
      useCoupon: false,
      useToken: false,
      showTokenItem: true,
      balance: 0,
    });
    expect(amounts).toEqual({ couponText: '暂未使用优惠券', couponFen: 0, tokenFen: 0, cashFen: 3900 });
  });

  // With a threshold the label is built from the numbers and the name is ignored; without one the
  // name follows the price.
  it.each([
    [coupon(10, 100), '满100.0减10.0'],
    [coupon(5, 39, '满39减5'), '满39.0减5.0'],
    [coupon(10, 0, '10元无门槛'), '10.0元10元无门槛'],
  ])('coupon text %#', (model, text) => {
    expect(couponLabel(model)).toBe(text);
  });
});
