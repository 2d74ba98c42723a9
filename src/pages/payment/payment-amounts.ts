/**
 * The sheet's figures, in integer fen: the coupon deduction, the 晶岚豆 part and the cash rest. A price
 * of 19.9 with a coupon of 9.9 leaves exactly 10.0 for the currency, never 9.999999999999998, and the
 * cash rest plus the currency part always equal the price less the coupon.
 */
import type { PaymentCouponModel } from '../../model/payment-coupon-model';
import { doubleText, toFen } from '../../service/money';

export const NO_COUPON_TEXT = '暂未使用优惠券';

export interface AmountInputs {
  /** The order price, yuan (`paramsModel.cashAmount`). */
  price: number | null | undefined;
  couponModel: PaymentCouponModel | null;
  useCoupon: boolean;
  useToken: boolean;
  showTokenItem: boolean;
  /** The 晶岚豆 balance, yuan (0 without assets). */
  balance: number | null | undefined;
}

export interface Amounts {
  couponText: string;
  couponFen: number;
  tokenFen: number;
  cashFen: number;
}

function fen(yuan: number | null | undefined): number {
  return typeof yuan === 'number' && Number.isFinite(yuan) ? toFen(yuan) : 0;
}

/** The coupon row's text: "满39.0减5.0", or "10.0元10元无门槛" for a coupon without threshold. */
export function couponLabel(coupon: PaymentCouponModel): string {
  const price = doubleText(coupon.couponPrice ?? 0);
  const min = coupon.minBuyPrice ?? 0;
  if (min === 0) return `${price}元${coupon.name ?? ''}`;
  return `满${doubleText(min)}减${price}`;
}

export function computeAmounts(input: AmountInputs): Amounts {
  const priceFen = fen(input.price);
  let couponFen = 0;
  let couponText = NO_COUPON_TEXT;
  if (input.couponModel && input.useCoupon) {
    couponFen = Math.max(0, fen(input.couponModel.couponPrice));
    couponText = couponLabel(input.couponModel);
  }
  let rest = Math.max(0, priceFen - couponFen);
  const balanceFen = Math.max(0, fen(input.balance));
  if (rest > balanceFen) rest = balanceFen;
  const tokenFen = input.useToken && input.showTokenItem ? rest : 0;
  const cashFen = Math.max(0, priceFen - couponFen - tokenFen);
  return { couponText, couponFen, tokenFen, cashFen };
}

/** An amount in fen as the sheet writes it: the plain decimal form ("39.0", "19.6", "12.5"). */
export function amountText(fenValue: number): string {
  return doubleText(fenValue / 100);
}
